import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, Text } from 'react-native-paper';

import { S } from '@/core/strings';
import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';

import { DialogButtons } from './dialogButtons';

interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** "alertdialog" for a question before something that cannot be undone. */
  role?: 'dialog' | 'alertdialog';
  confirmLabel: string;
  /** The first button's label: "Cancelar" unless told otherwise. */
  cancelLabel?: string;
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
  cancelLabel,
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
      {/* Paper's Modal rather than its Dialog, which gives the layer behind an English name. */}
      <Modal
        visible={visible}
        onDismiss={cancel}
        dismissable={!busy}
        overlayAccessibilityLabel={S.common.close}
        contentContainerStyle={styles.dialog}
      >
        <View role={role} aria-modal aria-label={title} style={styles.body}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children}
          <DialogButtons
            confirmLabel={confirmLabel}
            cancelLabel={cancelLabel}
            danger={danger}
            busy={busy}
            onConfirm={onConfirm}
            onCancel={cancel}
          />
        </View>
      </Modal>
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
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.dialog,
    maxWidth: 480,
    width: '90%',
    alignSelf: 'center',
    elevation: 24,
    justifyContent: 'flex-start',
  },
  body: { marginTop: space.xxl },
  title: { fontFamily: boldFontFamily },
  failure: { ...textStyles.body, color: colors.danger, marginTop: space.sm },
});
