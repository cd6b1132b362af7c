import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const EditProductView = placeholderView('EditProductView');
