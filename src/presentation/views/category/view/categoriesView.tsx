import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const CategoriesView = placeholderView('CategoriesView');
