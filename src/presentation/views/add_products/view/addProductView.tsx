import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const AddProductView = placeholderView('AddProductView');
