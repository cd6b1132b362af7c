import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import { DialogButtons } from './dialogButtons';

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
  const cancel = (): void => {
    if (!busy) onCancel();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel} dismissable={!busy} style={styles.dialog}>
        <View role="alertdialog" aria-modal aria-label={asked.title}>
          <Dialog.Title style={styles.title}>{asked.title}</Dialog.Title>
          {asked.message !== undefined ? (
            <Dialog.Content>
              <Text style={styles.text}>{asked.message}</Text>
            </Dialog.Content>
          ) : null}
          <DialogButtons confirmLabel={confirmLabel} danger busy={busy} onConfirm={onConfirm} onCancel={cancel} />
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, maxWidth: 480, width: '90%', alignSelf: 'center' },
  title: { fontFamily: boldFontFamily },
  text: { ...textStyles.body },
});
