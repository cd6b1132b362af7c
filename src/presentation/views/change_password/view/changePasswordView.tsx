/*
 * Renders the password form and keeps its typed texts and error messages in local state, both
 * keyed by field name. Submitting validates all three texts together, shows the resulting messages
 * and calls the controller just when everything passes. From there the controller takes over: it
 * reports the outcome, leaves the screen on success and drives the busy indicator through
 * `isLoading`.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { matches, validateNewPassword } from '@/core/utils/accountValidators';
import { validateAll } from '@/core/utils/validators';
import { useController } from '@/presentation/infrastructure/di/useController';
import { BusyIndicator } from '@/presentation/infrastructure/ui/busyIndicator';
import { PasswordField, type PasswordFieldProps } from '@/presentation/infrastructure/ui/formField';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { ChangePasswordController } from '@/presentation/views/change_password/controller/changePasswordController';
import { AuthLayout } from '@/presentation/views/login/view/authLayout';
import { validatePassword } from '@/presentation/views/login/view/credentialFields';

type Field = 'current' | 'next' | 'repeated';

/** "Cambiar contraseña": the current password, the new one twice. */
export function ChangePasswordView(): React.JSX.Element {
  const controller = useController(ChangePasswordController);
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', next: '', repeated: '' });
  // A field without an entry has no error to show.
  const [messages, setMessages] = useState<Partial<Record<Field, string>>>({});
  // Builds on the previous record instead of the rendered one, so typing in one field cannot drop
  // a pending change to another.
  const typed = (field: Field) => (text: string) => setTexts((before) => ({ ...before, [field]: text }));

  const submit = (): void => {
    const result = validateAll({
      // Any current password: the server checks it, and older ones may be shorter than the rule.
      current: { text: texts.current, validate: validatePassword },
      next: { text: texts.next, validate: validateNewPassword },
      repeated: { text: texts.repeated, validate: matches(texts.next, S.changePassword.mismatch) },
    });
    // Set before the early return, so a failed check becomes visible and a passing one replaces
    // older messages. Typing does not touch them; they stay until the next submit.
    setMessages(result.messages);
    if (!result.valid) return;
    // The result can be dropped because the controller shows the notices itself, and a press
    // during a running change just gets `busy`.
    void controller.change(texts.current, texts.next);
  };

  // The keyboard's submit key sends the form from the last field alone; the other two pass no
  // handler.
  const field = (name: Field, label: string, kind: 'current' | 'new'): React.JSX.Element => (
    <ChangeField
      label={label}
      kind={kind}
      value={texts[name]}
      onChangeText={typed(name)}
      error={messages[name]}
      onSubmitEditing={name === 'repeated' ? submit : undefined}
    />
  );

  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.changePassword.title} back />
      <AuthLayout welcome={S.changePassword.welcomePanel} testID="change-password-screen">
        {field('current', S.changePassword.currentPassword, 'current')}
        {field('next', S.changePassword.newPassword, 'new')}
        {field('repeated', S.changePassword.repeatPassword, 'new')}
        <RaisedButton label={S.changePassword.submit} onPress={submit} />
        <BusyIndicator busy={controller.isLoading} />
      </AuthLayout>
    </View>
  );
}

/**
 * The omitted props are the ones `ChangeField` sets itself, so a caller cannot override them
 * through the spread.
 */
type ChangeFieldProps = Omit<
  PasswordFieldProps,
  'toggleSize' | 'showLabel' | 'hideLabel' | 'autoComplete' | 'textContentType'
> & {
  /** What a password manager offers: the stored password, or a new one to keep. */
  kind: 'current' | 'new';
};

function ChangeField({ kind, ...props }: ChangeFieldProps): React.JSX.Element {
  return (
    <PasswordField
      toggleSize={24}
      showLabel={S.login.showPassword}
      hideLabel={S.login.hidePassword}
      autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
      textContentType={kind === 'current' ? 'password' : 'newPassword'}
      {...props}
    />
  );
}
