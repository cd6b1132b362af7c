import type { FormEvent } from 'react';

import type { PasswordFormComponent } from './passwordForm.types';

// The form takes no box of its own (the fields keep their layout) and never submits: Enter in a
// field keeps doing what the field's own handler does, and the page is never reloaded.
const noBox = { display: 'contents' } as const;
const stay = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

export const PasswordForm = (({ children }) => (
  <form style={noBox} onSubmit={stay} noValidate>
    {children}
  </form>
)) satisfies PasswordFormComponent;
