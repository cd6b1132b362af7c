import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

import { DialogButtons } from './dialogButtons';

interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** "alertdialog" for a question before something that cannot be undone. */
  role?: 'dialog' | 'alertdialog';
  confirmLabel: string;
  danger?: boolean;
  /** While the confirmed work runs: nothing can be pressed or dismissed. */
  busy: boolean;
  onConfirm: () => void;
  /** Called on "Cancelar" and on a dismissal, never while busy. */
  onCancel: () => void;
  /** What goes between the title and the buttons. */
  children?: ReactNode;
}

/** The app's dialogs: a title, their content, "Cancelar" and the confirm button. */
export function DialogFrame({
  visible,
  title,
  role = 'dialog',
  confirmLabel,
  danger = false,
  busy,
  onConfirm,
  onCancel,
  children,
}: DialogFrameProps): React.JSX.Element {
  const cancel = (): void => {
    if (!busy) onCancel();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel} dismissable={!busy} style={styles.dialog}>
        <View role={role} aria-modal aria-label={title}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children}
          <DialogButtons
            confirmLabel={confirmLabel}
            danger={danger}
            busy={busy}
            onConfirm={onConfirm}
            onCancel={cancel}
          />
        </View>
      </Dialog>
    </Portal>
  );
}

/** Why the dialog's last attempt failed, read out as it appears. */
export function DialogFailure({ text }: { text: string | undefined }): React.JSX.Element | null {
  if (text === undefined) return null;
  return (
    <Text role="alert" style={styles.failure}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, maxWidth: 480, width: '90%', alignSelf: 'center' },
  title: { fontFamily: boldFontFamily },
  failure: { ...textStyles.body, color: colors.danger, marginTop: space.sm },
});
