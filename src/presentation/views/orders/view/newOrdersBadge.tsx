import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { boldFontFamily } from '@/core/theme/theme';
import { colors, fontSize } from '@/core/theme/tokens';
import { useController } from '@/presentation/infrastructure/di/useController';
import { OrdersController } from '@/presentation/views/orders/controller/ordersController';

const size = 18;

/**
 * How many orders are new, on the "Pedidos" tab's icon; nothing when none are. Only drawn: the
 * tab keeps its accessible name, and the list's chips and rows say the statuses in words.
 */
export const NewOrdersBadge = observer(function NewOrdersBadge() {
  const count = useController(OrdersController).newCount;
  if (count === 0) return null;
  return (
    <View pointerEvents="none" aria-hidden style={styles.badge} testID="orders-badge">
      <Text style={styles.count}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    // Over the upper right of the icon, whether the tab is selected or not.
    top: 2,
    left: 28,
    minWidth: size,
    height: size,
    borderRadius: size / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  count: { fontFamily: boldFontFamily, fontSize: fontSize.caption, color: colors.onPrimary, lineHeight: size },
});
