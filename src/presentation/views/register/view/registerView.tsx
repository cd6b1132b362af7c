/*
 * Draws the sign-up form and hands its text to RegisterController once every field passes
 * validation. The texts and the error messages are local state, while the busy flag belongs to the
 * controller. The button and the submit key of the password field run the same function, which
 * validates, shows the messages and then either stops or starts the sign-up. Moving to the home
 * screen or telling of a failure is left to the controller.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { validateEmail, validateNewPassword } from '@/core/utils/accountValidators';
import { validateAll } from '@/core/utils/validators';
import { useController } from '@/presentation/infrastructure/di/useController';
import { BusyIndicator } from '@/presentation/infrastructure/ui/busyIndicator';
import { FormField } from '@/presentation/infrastructure/ui/formField';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { AuthLayout } from '@/presentation/views/login/view/authLayout';
import {
  AccountPasswordField,
  UsernameField,
  validateUsername,
} from '@/presentation/views/login/view/credentialFields';
import { RegisterController } from '@/presentation/views/register/controller/registerController';

export function RegisterView(): React.JSX.Element {
  // This component is not an observer, so the isLoading observable is passed whole to
  // BusyIndicator below instead of being read here.
  const controller = useController(RegisterController);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Empty at first, so no field shows an error before the first submit. Typing does not clear a
  // message; it stays until the next submit.
  const [messages, setMessages] = useState<{ username?: string; email?: string; password?: string }>({});

  const submit = (): void => {
    const result = validateAll({
      username: { text: username, validate: validateUsername },
      email: { text: email, validate: validateEmail },
      password: { text: password, validate: validateNewPassword },
    });
    // Set before the validity check, so each submit replaces the messages of the previous one,
    // also when it goes on to sign up.
    setMessages(result.messages);
    if (!result.valid) return;
    // The result is not awaited because the controller raises the notices and changes the route
    // itself. A second press during a running sign-up gets past validation too, and is turned away
    // there as busy.
    void controller.register(username, email, password);
  };

  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.register.title} back />
      <AuthLayout welcome={S.register.welcomePanel} testID="register-screen">
        <UsernameField
          value={username}
          onChangeText={setUsername}
          error={messages.username}
          maxLength={fieldMaxLength(username, TEXT_LIMITS.username)}
        />
        <FormField
          label={S.register.email}
          value={email}
          onChangeText={setEmail}
          error={messages.email}
          maxLength={fieldMaxLength(email, TEXT_LIMITS.email)}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <AccountPasswordField
          kind="new"
          value={password}
          onChangeText={setPassword}
          error={messages.password}
          onSubmitEditing={submit}
        />
        <RaisedButton label={S.register.submit} onPress={submit} />
        <BusyIndicator busy={controller.isLoading} />
      </AuthLayout>
    </View>
  );
}
