import type { PasswordFormComponent } from './passwordForm.types';

/** Phones have no form element: the fields stand as they are (the web's is passwordForm.web.tsx). */
export const PasswordForm = (({ children }) => <>{children}</>) satisfies PasswordFormComponent;
