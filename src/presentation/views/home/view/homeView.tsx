import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const HomeView = placeholderView('HomeView');
