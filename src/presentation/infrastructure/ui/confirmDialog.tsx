import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { textStyles } from '@/core/theme/theme';

import { DialogFrame } from './dialogFrame';

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /** A line under the title, when there is something to warn about. */
  message?: string;
  confirmLabel: string;
  /** While the confirmed work runs: the confirm button spins and nothing can be pressed or dismissed. */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A question before something that cannot be undone: "Cancelar" and a red confirm button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps): React.JSX.Element {
  // While it fades out, the dialog keeps what it asked: its caller may already have let go of it.
  const [asked, setAsked] = useState({ title, message });
  if (visible && (asked.title !== title || asked.message !== message)) setAsked({ title, message });
  return (
    <DialogFrame
      visible={visible}
      title={asked.title}
      role="alertdialog"
      confirmLabel={confirmLabel}
      danger
      busy={busy}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      {asked.message !== undefined ? (
        <Dialog.Content>
          <Text style={styles.text}>{asked.message}</Text>
        </Dialog.Content>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.body },
});
