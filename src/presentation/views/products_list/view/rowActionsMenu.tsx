import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { iconSource } from '@/presentation/infrastructure/ui/iconSource';

interface RowActionsMenuProps {
  /** The row's "Más acciones" button the menu opens from. */
  anchor: ReactNode;
  onClose: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}

/**
 * The open "Más acciones" menu of a row: "Duplicar" and "Eliminar producto". Drawn only while
 * open: a Paper menu kept mounted runs its closing animation when it mounts, and an opening that
 * comes before that animation ends is lost.
 */
export function RowActionsMenu({ anchor, onClose, onDuplicate, onDelete }: RowActionsMenuProps): React.JSX.Element {
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Menu
      visible
      overlayAccessibilityLabel={S.common.closeMenu}
      onDismiss={onClose}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      <View role="menu" aria-label={S.products.moreActions}>
        <Menu.Item
          title={S.catalogueChanges.duplicate}
          accessibilityLabel={S.catalogueChanges.duplicate}
          leadingIcon={iconSource('content-copy')}
          onPress={choose(onDuplicate)}
        />
        <Menu.Item
          title={S.products.delete}
          accessibilityLabel={S.products.delete}
          leadingIcon={iconSource('delete')}
          onPress={choose(onDelete)}
        />
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
});
