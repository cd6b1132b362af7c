/*
 * Shows one order and lets the seller move it forward, cancel it or delete it. The order is read
 * from the screen's controller on each render, so the screen follows the shared list: a spinner
 * while the order is not known, the card and buttons once it is. The buttons offered come from the
 * order's own `moves`. Forward moves run at once, while cancelling and deleting first set
 * `asking`, which opens one of two dialogs, and the controller is called when the seller confirms.
 * Prices are formatted with a store loaded when the screen mounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { boldFontFamily, textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { orderTime } from '@/core/utils/orderTime';
import { formatPrice, type PriceFormat } from '@/core/utils/price';
import type { Order, OrderStatus } from '@/domain/entity/order';
import { orderRecord } from '@/domain/serverData/outbox/outboxChange';
import { useController } from '@/presentation/infrastructure/di/useController';
import { ChangeMark } from '@/presentation/infrastructure/ui/changeMark';
import { ConfirmDialog } from '@/presentation/infrastructure/ui/confirmDialog';
import { DialogFrame } from '@/presentation/infrastructure/ui/dialogFrame';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { OrderScreenController } from '@/presentation/views/orders/controller/orderScreenController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

import { statusColours } from './orderRow';

/** The button of each move forward; cancelling asks first and has a button of its own. */
const forwardLabels: Partial<Record<OrderStatus, string>> = {
  confirmed: S.orders.confirm,
  delivered: S.orders.deliver,
};

/** One order: its lines as recorded, total, buyer, note and time, with its status actions. */
export const OrderView = observer(function OrderView() {
  const controller = useController(OrderScreenController);
  const prices = useController(PriceFormatStore);
  // A single value for both dialogs, so they can never be open together; undefined means neither
  // is.
  const [asking, setAsking] = useState<'cancel' | 'remove' | undefined>();
  useEffect(() => {
    // Nothing waits for this load: the screen draws with the format the store has now and again
    // when it changes.
    void prices.load();
  }, [prices]);

  // Undefined until the list holds this number, and again for a moment after a delete, between the
  // order leaving the list and the screen closing. That is why the titles use `controller.number`,
  // which is known throughout.
  const order = controller.order;
  const format = prices.format.get();
  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.orders.title(controller.number)} back />
      {order === undefined ? (
        <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel={S.common.loading} />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <OrderCard order={order} format={format} />
          {order.moves.map((status) => {
            // `moves` can include `cancelled`, which has no forward label and so draws nothing
            // here; its button follows below. For an order whose moves are `confirmed` and
            // `cancelled`, this loop gives one button.
            const label = forwardLabels[status];
            return label === undefined ? null : (
              <RaisedButton
                key={status}
                label={label}
                disabled={controller.busy}
                onPress={() => void controller.move(status)}
              />
            );
          })}
          {order.moves.includes('cancelled') ? (
            <Button
              mode="outlined"
              style={styles.secondary}
              textColor={colors.danger}
              disabled={controller.busy}
              accessibilityLabel={S.orders.cancel}
              onPress={() => setAsking('cancel')}
            >
              {S.orders.cancel}
            </Button>
          ) : null}
          <Button
            mode="text"
            style={styles.secondary}
            textColor={colors.danger}
            disabled={controller.busy}
            accessibilityLabel={S.orders.remove}
            onPress={() => setAsking('remove')}
          >
            {S.orders.remove}
          </Button>
        </ScrollView>
      )}
      <DialogFrame
        visible={asking === 'cancel'}
        title={S.orders.cancelTitle(controller.number)}
        role="alertdialog"
        confirmLabel={S.orders.cancel}
        cancelLabel={S.common.back}
        danger
        busy={false}
        onConfirm={() => {
          // The dialog closes before the move starts, so it does not stay open during the request;
          // progress shows as the disabled buttons behind it, through `controller.busy`.
          setAsking(undefined);
          void controller.move('cancelled');
        }}
        onCancel={() => setAsking(undefined)}
      />
      <ConfirmDialog
        visible={asking === 'remove'}
        title={S.orders.removeTitle(controller.number)}
        confirmLabel={S.catalogueChanges.delete}
        onConfirm={() => {
          setAsking(undefined);
          // Leaving is up to the controller, which does it only when the delete was accepted.
          // After a failure the order stays on screen, with a notice from the orders' controller.
          void controller.remove();
        }}
        onCancel={() => setAsking(undefined)}
      />
    </View>
  );
});

/**
 * Each line's subtotal is worked out here, price × quantity, so 2 at 3000 show 6000; the total is
 * the order's own value, not a sum made on this screen. The line's key joins the index to the
 * product's id because an id alone would clash if the same product appeared on two lines. An empty
 * note is left out, while an empty buyer's name gets the same fallback text as in the list.
 */
function OrderCard({ order, format }: { order: Order; format: PriceFormat }): React.JSX.Element {
  return (
    <View style={[themeStyles.card, styles.card]}>
      <View style={styles.heading}>
        <Text style={styles.when}>{orderTime(new Date(order.createdAt), new Date())}</Text>
        <Text style={[styles.status, { color: statusColours[order.status] }]} testID="order-status">
          {S.orders.statuses[order.status]}
        </Text>
      </View>
      <ChangeMark record={orderRecord(order.objectId)} />
      {order.items.map((line, index) => (
        <View key={`${line.productId}-${index}`} style={styles.line} testID="order-line">
          <View style={styles.lineTexts}>
            <Text style={styles.name}>{line.name}</Text>
            <Text style={styles.quantity}>{S.orders.lineQuantity(line.quantity, formatPrice(line.price, format))}</Text>
          </View>
          <Text style={styles.subtotal}>{formatPrice(line.price * line.quantity, format)}</Text>
        </View>
      ))}
      <Text style={styles.total}>{S.orders.total(formatPrice(order.total, format))}</Text>
      <Text style={styles.text}>{S.orders.buyer(order.buyerName === '' ? S.orders.noName : order.buyerName)}</Text>
      {order.note !== '' ? <Text style={styles.text}>{S.orders.note(order.note)}</Text> : null}
    </View>
  );
}

/**
 * `body` fills narrow screens and stops at 640 wide, centred, so that lines stay readable on a
 * wide window.
 */
const styles = StyleSheet.create({
  progress: { marginTop: space.xxl },
  body: { padding: space.lg, flexGrow: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { padding: space.lg, ...shadows.card },
  heading: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.md },
  when: { ...textStyles.secondary },
  status: { ...textStyles.body, fontFamily: boldFontFamily },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.muted,
  },
  lineTexts: { flex: 1 },
  name: { ...textStyles.body, color: colors.text },
  quantity: { ...textStyles.small, color: colors.mutedText },
  subtotal: { ...textStyles.body, color: colors.text, marginLeft: space.md },
  total: { ...textStyles.body, fontFamily: boldFontFamily, color: colors.text, marginTop: space.md },
  text: { ...textStyles.body, color: colors.text, marginTop: space.sm },
  secondary: { marginTop: space.md },
});
