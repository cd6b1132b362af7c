import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const LoginView = placeholderView('LoginView');
