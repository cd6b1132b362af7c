import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const ShareScreen = placeholderView('ShareScreen');
