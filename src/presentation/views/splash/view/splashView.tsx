import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const SplashView = placeholderView('SplashView');
