import { useState } from 'react';
import { View } from 'react-native';

import { fieldMaxLength, TEXT_LIMITS } from '../../../../core/limits';
import { S } from '../../../../core/strings';
import { themeStyles } from '../../../../core/theme/theme';
import { requireText, validateAll } from '../../../../core/utils/validators';
import { useController } from '../../../infrastructure/di/useController';
import { BusyIndicator } from '../../../infrastructure/ui/busyIndicator';
import { FormField } from '../../../infrastructure/ui/formField';
import { RaisedButton } from '../../../infrastructure/ui/raisedButton';
import { ScreenAppBar } from '../../../infrastructure/ui/screenAppBar';
import { AuthLayout } from '../../login/view/authLayout';
import { AccountPasswordField, UsernameField, validatePassword, validateUsername } from '../../login/view/credentialFields';
import { RegisterController } from '../controller/registerController';

const validateEmail = requireText(S.register.emailEmpty);

export function RegisterView(): React.JSX.Element {
  const controller = useController(RegisterController);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<{ username?: string; email?: string; password?: string }>({});

  const submit = (): void => {
    const result = validateAll({
      username: { text: username, validate: validateUsername },
      email: { text: email, validate: validateEmail },
      password: { text: password, validate: validatePassword },
    });
    setMessages(result.messages);
    if (!result.valid) return;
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
        <AccountPasswordField kind="new" value={password} onChangeText={setPassword} error={messages.password} onSubmitEditing={submit} />
        <RaisedButton label={S.register.submit} onPress={submit} />
        <BusyIndicator busy={controller.isLoading} />
      </AuthLayout>
    </View>
  );
}

