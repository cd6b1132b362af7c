import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const SellerView = placeholderView('SellerView');
