import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const ProductListView = placeholderView('ProductListView');
