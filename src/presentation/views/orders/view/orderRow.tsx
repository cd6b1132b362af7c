/*
 * Draws one pressable row of the orders' list and holds the status colours that the order's own
 * screen uses too. The row is memoised on its props, while the mark for an unsent change is a
 * separate observer that reads the outbox itself. A change in the outbox can therefore redraw the
 * mark without the list passing anything new.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';
import { orderTime } from '@/core/utils/orderTime';
import { formatPrice, type PriceFormat } from '@/core/utils/price';
import type { Order, OrderStatus } from '@/domain/entity/order';
import { outbox } from '@/domain/serverData/outbox';
import { orderRecord } from '@/domain/serverData/outbox/outboxChange';

/** Each status's colour on its label. */
export const statusColours: Readonly<Record<OrderStatus, string>> = {
  new: colors.primary,
  confirmed: '#1B5E20',
  delivered: colors.mutedText,
  cancelled: colors.danger,
};

/**
 * The props are compared by identity, so a new `now` or `onOpen` on each render of the list would
 * redraw every row.
 */
interface OrderRowProps {
  order: Order;
  format: PriceFormat;
  /**
   * Passed in rather than read here, so that rows given the same value word their times against
   * the same moment.
   */
  now: Date;
  onOpen: (order: Order) => void;
}

/**
 * One order of the list: its number, who and when, how many items, the total and the status. Its
 * name is what it shows, read in that order.
 */
export const OrderRow = memo(function OrderRow({ order, format, now, onOpen }: OrderRowProps) {
  const title = S.orders.title(order.number);
  // An order may come with an empty buyer's name; a fixed text takes its place so the line never
  // starts blank.
  const buyer = order.buyerName === '' ? S.orders.noName : order.buyerName;
  const when = orderTime(new Date(order.createdAt), now);
  const items = S.orders.items(order.itemCount);
  const total = formatPrice(order.total, format);
  const status = S.orders.statuses[order.status];
  return (
    <Pressable onPress={() => onOpen(order)} role="button" style={styles.row} testID="order-row">
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text numberOfLines={1} style={styles.text}>
          {buyer} · {when}
        </Text>
        <Text style={styles.text}>
          {items} · {total}
        </Text>
        <PendingMark order={order} />
      </View>
      <Text style={[styles.status, { color: statusColours[order.status] }]}>{status}</Text>
    </Pressable>
  );
});

/** "Pendiente" while a change of the order made on this device waits for the server. */
const PendingMark = observer(function PendingMark({ order }: { order: Order }) {
  // Reading the state inside an observer is what makes the mark come and go. States other than
  // pending, a refused one included, draw nothing here.
  if (outbox.stateOf(orderRecord(order.objectId)) !== 'pending') return null;
  return (
    <Text style={[styles.text, styles.pending]} testID="change-pending">
      {S.outbox.pending}
    </Text>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    marginHorizontal: space.lg,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  title: { ...textStyles.body, fontFamily: boldFontFamily, color: colors.text },
  text: { ...textStyles.small, color: colors.mutedText, marginTop: 2 },
  status: { ...textStyles.small, fontFamily: boldFontFamily, marginLeft: space.md },
  pending: { color: colors.secondary },
});
