/*
 * Asks for the password and hands it to the controller, which runs the deletion. The typed
 * password and its validation message live in the component, while progress and the deletion's
 * failure are read from the controller's observables. Confirming validates first and calls the
 * controller if that passes; closing resets both sides before telling the owner.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { DialogFailure, DialogFrame } from '@/presentation/infrastructure/ui/dialogFrame';
import { PasswordField } from '@/presentation/infrastructure/ui/formField';
import { PasswordForm } from '@/presentation/infrastructure/ui/passwordForm';
import { validatePassword } from '@/presentation/views/login/view/credentialFields';
import type { DeleteAccountController } from '@/presentation/views/seller/controller/deleteAccountController';

interface DeleteAccountDialogProps {
  /** Looked up by the profile: the dialog draws in Paper's portal, outside the route's context. */
  controller: DeleteAccountController;
  /**
   * Owned by the parent: the dialog does not hide itself but asks for it through `onClose`.
   */
  visible: boolean;
  onClose: () => void;
}

/** "¿Eliminar tu cuenta?": the account's password, then the deletion of everything. */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  controller,
  visible,
  onClose,
}: DeleteAccountDialogProps): React.JSX.Element {
  // Kept after a failed deletion, so the user can try again without retyping it; `close` is what
  // empties it.
  const [password, setPassword] = useState('');
  // The problem found before anything is sent, shown at the field; the controller's `failure` has
  // its own place below the form.
  const [message, setMessage] = useState<string | undefined>();
  const busy = controller.isLoading.get();
  const failure = controller.failure.get();

  const close = (): void => {
    // A deletion under way cannot be called back: the dialog waits for its answer.
    if (busy) return;
    // Hiding through `visible` does not by itself reset React state, so the password and both
    // messages are cleared here, or they could still be there at the next opening.
    setPassword('');
    setMessage(undefined);
    controller.clearFailure();
    onClose();
  };

  // Shared by the confirm button and the keyboard's submit key, so both go through the same
  // validation.
  const submit = (): void => {
    const problem = validatePassword(password);
    // Set before the check on purpose: an undefined result also removes the message of an earlier
    // attempt.
    setMessage(problem);
    if (problem !== undefined) return;
    // Not awaited: the outcome comes back through `isLoading` and `failure`, which redraw the
    // dialog.
    void controller.deleteAccount(password);
  };

  return (
    <DialogFrame
      visible={visible}
      title={S.deleteAccount.title}
      confirmLabel={S.deleteAccount.confirm}
      danger
      busy={busy}
      onConfirm={submit}
      onCancel={close}
    >
      <Dialog.Content>
        <Text style={styles.text}>{S.deleteAccount.text}</Text>
        <PasswordForm>
          <PasswordField
            label={S.deleteAccount.password}
            value={password}
            onChangeText={setPassword}
            error={message}
            toggleSize={24}
            showLabel={S.login.showPassword}
            hideLabel={S.login.hidePassword}
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={submit}
          />
        </PasswordForm>
        <DialogFailure text={failure} />
      </Dialog.Content>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  text: { ...textStyles.body, marginBottom: space.lg },
});
