import { S } from '@/core/strings';
import {
  FormField,
  PasswordField,
  type FieldProps,
  type PasswordFieldProps,
} from '@/presentation/infrastructure/ui/formField';

import { passwordKinds } from './signInFields';

export { validatePassword, validateUsername } from './signInFields';

/** The user name field of the sign-up form. */
export function UsernameField(props: Omit<FieldProps, 'label'>): React.JSX.Element {
  return <FormField label={S.login.username} autoComplete="username" textContentType="username" {...props} />;
}

type AccountPasswordProps = Omit<PasswordFieldProps, 'label' | 'toggleSize' | 'showLabel' | 'hideLabel'> & {
  kind: keyof typeof passwordKinds;
};

/** A password field of the account forms: the current one, or a new one. */
export function AccountPasswordField({ kind, ...props }: AccountPasswordProps): React.JSX.Element {
  return (
    <PasswordField
      label={S.login.password}
      showLabel={S.login.showPassword}
      hideLabel={S.login.hidePassword}
      {...passwordKinds[kind]}
      {...props}
    />
  );
}
