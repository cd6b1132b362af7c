/*
 * Draws a line with today's count and total, the filter chips, and below them one of three bodies:
 * a failure message with a retry, a blank area, or the list. The component observes the orders
 * controller and the price format store, so it draws again when either changes. Loads start in two
 * ways: the controller's own while the tab has focus, and `refresh`, shared by the pull and the
 * retry button.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/failureText';
import { S } from '@/core/strings';
import { textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { formatPrice } from '@/core/utils/price';
import type { Order } from '@/domain/entity/order';
import { useController } from '@/presentation/infrastructure/di/useController';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { FilterChip, FilterChipRow } from '@/presentation/infrastructure/ui/controls/filterChips';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import {
  ORDER_FILTERS,
  OrdersController,
  type OrderFilter,
} from '@/presentation/views/orders/controller/ordersController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

import { OrderRow } from './orderRow';

/** The "Pedidos" tab: today's line, the status chips and the orders, newest first. */
export const OrdersView = observer(function OrdersView() {
  const controller = useController(OrdersController);
  const prices = useController(PriceFormatStore);
  // True from a pull or a retry until that load ends. Loads started by focus leave it alone, so
  // the spinner does not turn for them.
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    void prices.load();
  }, [prices]);
  // Asked again every minute while the tab is shown.
  useFocusEffect(useCallback(() => controller.whileShown(), [controller]));

  // The user asked for this load, so it passes `tellFailure`. `finally` stops the spinner whether
  // the load succeeds or fails.
  const refresh = useCallback(() => {
    setPulled(true);
    void controller.load({ tellFailure: true }).finally(() => setPulled(false));
  }, [controller]);
  const open = useCallback((order: Order) => void Nav.toNamed('/order', order), []);

  const format = prices.format.get();
  // One instant shared by all rows of this render; it moves on only when the view renders again.
  const now = new Date();
  const today = controller.today();
  const shown = controller.shown;
  // Looks at all orders, not at those the chip lets through. With three delivered orders and the
  // chip for new ones, `shown` is empty but this is false, and the list says that none fit the
  // filter.
  const noOrders = controller.orders.length === 0;

  let body: React.JSX.Element;
  // This branch and the next both require that there are no orders, so orders already held stay on
  // screen whatever the load status says.
  if (noOrders && controller.loadStatus.failedFirst) {
    body = (
      <StatusMessage
        message={failureText(S.orders.loadFailed, controller.loadStatus.failedOffline)}
        actionLabel={S.common.retry}
        onAction={refresh}
        style={styles.message}
      />
    );
  } else if (noOrders && controller.loadStatus.state.get() === 'notLoaded') {
    // While the first load runs the area stays blank.
    body = <View style={styles.fill} />;
  } else {
    // Drawn even when there is nothing to list, so that an empty list can still be pulled to load
    // again.
    body = (
      <FlatList
        testID="order-list"
        style={styles.fill}
        data={shown}
        keyExtractor={(order) => order.objectId}
        renderItem={({ item }) => <OrderRow order={item} format={format} now={now} onOpen={open} />}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={refresh} colors={[colors.primary]} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <Text style={[styles.none, styles.message]}>{noOrders ? S.orders.empty : S.orders.noneOfFilter}</Text>
        }
      />
    );
  }

  return (
    <View style={themeStyles.page}>
      <Text style={styles.today}>{S.orders.today(today.count, formatPrice(today.total, format))}</Text>
      <FilterChips controller={controller} />
      {body}
    </View>
  );
});

/**
 * One `choose` serves all the chips, since it receives the filter as its argument; it changes only
 * if the controller does.
 */
const FilterChips = observer(function FilterChips({ controller }: { controller: OrdersController }) {
  const chosen = controller.filter;
  const choose = useCallback((filter: OrderFilter) => controller.choose(filter), [controller]);
  return (
    <FilterChipRow>
      {ORDER_FILTERS.map((filter) => (
        <FilterChip
          key={filter}
          value={filter}
          label={S.orders.filters[filter]}
          chosen={filter === chosen}
          onPress={choose}
        />
      ))}
    </FilterChipRow>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  today: { ...textStyles.body, color: colors.text, paddingHorizontal: space.lg, paddingTop: space.md },
  listContent: { paddingBottom: space.lg, flexGrow: 1 },
  none: { ...textStyles.secondary, textAlign: 'center' },
  message: { marginTop: space.xxl, marginHorizontal: space.lg },
});
