import { placeholderView } from '../../../infrastructure/ui/placeholderView';

export const RegisterView = placeholderView('RegisterView');
