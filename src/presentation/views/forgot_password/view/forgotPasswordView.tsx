/*
 * Shows a form with one e-mail field and passes a valid address to the controller. The typed text
 * and the field's error live in the component, while the progress and the server's answer live in
 * the controller as observables. The form itself does not observe them: it hands `isLoading` and
 * the controller to the children that show them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { textStyles, themeStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { validateEmail } from '@/core/utils/accountValidators';
import { useController } from '@/presentation/infrastructure/di/useController';
import { BusyIndicator } from '@/presentation/infrastructure/ui/busyIndicator';
import { FormField } from '@/presentation/infrastructure/ui/formField';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { ForgotPasswordController } from '@/presentation/views/forgot_password/controller/forgotPasswordController';
import { AuthLayout } from '@/presentation/views/login/view/authLayout';

/** "Recuperar contraseña", opened on top of the login screen. */
export function ForgotPasswordView(): React.JSX.Element {
  const controller = useController(ForgotPasswordController);
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<string | undefined>();

  // Shared by the button and the keyboard's submit key. It needs no guard against a second press,
  // since the controller answers `busy` while a request is under way.
  const submit = (): void => {
    const problem = validateEmail(email);
    // Set for a valid address too: `undefined` then clears the error of an earlier attempt. Typing
    // alone leaves the error in place until the next submit.
    setMessage(problem);
    if (problem !== undefined) return;
    // The result is not needed here, as the controller reports success through `sent` and failure
    // in a notice.
    void controller.send(email);
  };

  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.forgotPassword.title} back />
      <AuthLayout welcome={S.forgotPassword.welcomePanel} testID="forgot-password-screen">
        <Text style={styles.intro}>{S.forgotPassword.intro}</Text>
        <FormField
          label={S.register.email}
          value={email}
          onChangeText={setEmail}
          error={message}
          maxLength={fieldMaxLength(email, TEXT_LIMITS.email)}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={submit}
        />
        <RaisedButton label={S.forgotPassword.submit} onPress={submit} />
        <BusyIndicator busy={controller.isLoading} />
        <SentAnswer controller={controller} />
      </AuthLayout>
    </View>
  );
}

/** The server's one answer, read out by screen readers when it appears. */
const SentAnswer = observer(function SentAnswer({ controller }: { controller: ForgotPasswordController }) {
  // Has to be read inside an observer to follow the change. A new request lowers `sent` first, so
  // the text goes away and appears anew with the next answer.
  if (!controller.sent.get()) return null;
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={styles.sent} testID="forgot-password-sent">
      {S.forgotPassword.sent}
    </Text>
  );
});

const styles = StyleSheet.create({
  intro: { ...textStyles.secondary, marginBottom: space.lg },
  sent: { ...textStyles.body, marginTop: space.lg, textAlign: 'center' },
});
