import type { ReactNode } from 'react';

export interface PasswordFormProps {
  children: ReactNode;
}

/** Groups a screen's account fields; on the web a `<form>`, so password managers offer to save them. */
export type PasswordFormComponent = (props: PasswordFormProps) => React.JSX.Element;
