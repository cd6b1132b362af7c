import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { S } from '@/core/strings';
import { boldFontFamily } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';

interface DialogButtonsProps {
  confirmLabel: string;
  /** The first button's label: "Cancelar" unless told otherwise. */
  cancelLabel?: string;
  /** A confirm that deletes something is drawn red. */
  danger?: boolean;
  /** While the confirmed work runs: the confirm button spins and neither can be pressed. */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A dialog's "Cancelar" (or the cancel label given) and its confirm button, in that order. */
export function DialogButtons({
  confirmLabel,
  cancelLabel = S.common.cancel,
  danger = false,
  busy = false,
  onConfirm,
  onCancel,
}: DialogButtonsProps): React.JSX.Element {
  return (
    <Dialog.Actions>
      <Button
        onPress={onCancel}
        disabled={busy}
        accessibilityLabel={cancelLabel}
        textColor={colors.primary}
        labelStyle={styles.label}
      >
        {cancelLabel}
      </Button>
      <Button
        onPress={onConfirm}
        loading={busy}
        disabled={busy}
        accessibilityLabel={confirmLabel}
        textColor={danger ? colors.danger : colors.primary}
        labelStyle={styles.label}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: boldFontFamily },
});
