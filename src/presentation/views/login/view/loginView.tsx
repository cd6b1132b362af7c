/*
 * Draws the sign-in form and hands valid credentials to its controller. Typed text goes both to
 * the controller, which keeps it, and to local state, which redraws the fields. Submitting checks
 * both fields first and calls the controller only when both pass; the busy indicator follows the
 * controller's loading state meanwhile.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { validateAll } from '@/core/utils/validators';
import { useController } from '@/presentation/infrastructure/di/useController';
import { preloadDeferredRoutesWhenIdle } from '@/presentation/infrastructure/routing/deferredRouteLoader';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { BusyIndicator } from '@/presentation/infrastructure/ui/busyIndicator';
import { FilledButton } from '@/presentation/infrastructure/ui/controls/filledButton';
import { TextLink } from '@/presentation/infrastructure/ui/textLink';
import { LoginController } from '@/presentation/views/login/controller/loginController';

import { AuthLayout } from './authLayout';
import { SignInCurrentPasswordField, SignInUsernameField, validatePassword, validateUsername } from './signInFields';

export function LoginView(): React.JSX.Element {
  const controller = useController(LoginController);
  // Both fields start from what the controller holds, so text kept there earlier shows again when
  // this view mounts.
  const [username, setUsername] = useState(controller.typed.username);
  const [password, setPassword] = useState(controller.typed.password);
  const typeUsername = (text: string): void => {
    controller.keepTyped('username', text);
    setUsername(text);
  };
  const typePassword = (text: string): void => {
    controller.keepTyped('password', text);
    setPassword(text);
  };
  // Replaced as a whole at each submit and untouched by typing, so a message stays in state until
  // the next attempt.
  const [messages, setMessages] = useState<{ username?: string; password?: string }>({});
  // The screens this one leads to come in a chunk of their own on the web: fetch it meanwhile.
  useEffect(preloadDeferredRoutesWhenIdle, []);

  // Shared by the button and the password field's submit key. With an empty user name and a filled
  // password, only the user name gets a message and no request is made.
  const submit = (): void => {
    const result = validateAll({
      username: { text: username, validate: validateUsername },
      password: { text: password, validate: validatePassword },
    });
    // Set before the validity check, so a valid attempt also clears the messages of the one
    // before.
    setMessages(result.messages);
    if (!result.valid) return;
    void controller.login(username, password);
  };

  return (
    <AuthLayout welcome={S.login.welcomePanel} testID="login-screen" heading={S.app.title}>
      <SignInUsernameField value={username} onChangeText={typeUsername} error={messages.username} />
      <SignInCurrentPasswordField
        value={password}
        onChangeText={typePassword}
        error={messages.password}
        onSubmitEditing={submit}
      />
      <FilledButton label={S.login.submit} onPress={submit} />
      <View style={styles.links}>
        <TextLink
          label={S.login.forgotPasswordLink}
          style={styles.link}
          onPress={() => void Nav.toNamed('/forgot_password')}
        />
        <TextLink label={S.login.registerLink} style={styles.link} onPress={() => void Nav.toNamed('/register')} />
      </View>
      <BusyIndicator busy={controller.isLoading} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: space.xs },
  link: { textAlign: 'center', color: colors.primary, fontFamily: boldFontFamily },
});
