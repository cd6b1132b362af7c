import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import type { Order, OrderStatus } from '@/domain/entity/order';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import type { OrdersController } from './ordersController';

/**
 * One order's screen: the order of its number as the orders' list holds it (so a change shows
 * at once), and its status moves and delete. Opened from its address after a reload, it waits
 * for the list; an order the seller does not have leaves the screen with "No se encontró el pedido.".
 */
export class OrderScreenController {
  constructor(
    readonly number: number,
    private readonly orders: OrdersController,
    private readonly leave: () => void,
  ) {}

  get order(): Order | undefined {
    return this.orders.find(this.number);
  }

  /** Whether a change of this order is on its way. */
  get busy(): boolean {
    const order = this.order;
    return order !== undefined && this.orders.changing.get() === order.objectId;
  }

  async onInit(): Promise<void> {
    if (this.order !== undefined) return;
    await this.orders.load();
    if (this.order !== undefined) return;
    // Leaving closes a notice that shows: this one is for the screen below.
    this.leave();
    Notices.show({
      title: S.common.error,
      message: S.orders.notFound,
      position: 'bottom',
      durationMs: durations.noticeLong,
    });
  }

  async move(status: OrderStatus): Promise<void> {
    const order = this.order;
    if (order !== undefined) await this.orders.move(order, status);
  }

  /** Deletes the order; once it is gone the screen leaves. */
  async remove(): Promise<void> {
    const order = this.order;
    if (order !== undefined && (await this.orders.remove(order))) this.leave();
  }
}
