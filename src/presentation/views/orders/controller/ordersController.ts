import { failureText } from '@/core/failureText';
import { LoadStatus, type LoadOutcome } from '@/core/state/loadStatus';
import { BusyFlag, LatestLoad } from '@/core/state/loadTracker';
import { observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { isSameDay } from '@/core/utils/orderTime';
import { isOffline } from '@/data/backend/failureKind';
import { Order, type OrderStatus } from '@/domain/entity/order';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { outbox, type SettledChange } from '@/domain/serverData/outbox';
import { catalogueChanges } from '@/domain/serverData/outbox/catalogueChanges';
import { orderRecord } from '@/domain/serverData/outbox/outboxChange';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/** A chip of the list: one status, or every order. */
export type OrderFilter = OrderStatus | 'all';

export const ORDER_FILTERS: readonly OrderFilter[] = ['new', 'confirmed', 'delivered', 'cancelled', 'all'];

/** How often the list asks the server again while the tab is shown. */
export const ORDERS_REFRESH_MS = 60_000;

/** Today's orders that are not cancelled: how many, and their total. */
export interface OrdersToday {
  readonly count: number;
  readonly total: number;
}

/**
 * The seller's orders for the "Pedidos" tab, its badge and an order's screen: what the device
 * keeps at once, then the server's list, asked again when the tab opens, when the app comes
 * back to the foreground, on pull to refresh and every minute while the tab is shown.
 */
export class OrdersController {
  /** Newest first. */
  readonly orders = observableList<Order>([]);
  readonly isLoading = observableValue(false);
  readonly loadStatus = new LoadStatus();
  /** The id of the order whose change or delete is on its way. */
  readonly changing = observableValue<string | undefined>(undefined);
  /** The chip chosen; until the first list is known, none. */
  private readonly chosen = observableValue<OrderFilter | undefined>(undefined);
  private readonly loads = new LatestLoad(new BusyFlag(this.isLoading));

  private readonly stopHearing: () => void;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly refreshMs: number = ORDERS_REFRESH_MS,
  ) {
    this.stopHearing = outbox.onSettled((settled) => this.takeSettled(settled));
  }

  onClose(): void {
    this.stopHearing();
  }

  /** The chip in force: the seller's, or "Nuevos" when the first list had new orders, else "Todos". */
  get filter(): OrderFilter {
    return this.chosen.get() ?? 'all';
  }

  choose(filter: OrderFilter): void {
    this.chosen.set(filter);
  }

  /** The orders of the chip in force, newest first. */
  get shown(): Order[] {
    const filter = this.filter;
    return filter === 'all' ? [...this.orders] : this.orders.filter((order) => order.status === filter);
  }

  /** What the tab's badge counts. */
  get newCount(): number {
    return this.orders.filter((order) => order.status === 'new').length;
  }

  today(): OrdersToday {
    const now = this.now();
    const counted = this.orders.filter(
      (order) => order.status !== 'cancelled' && isSameDay(new Date(order.createdAt), now),
    );
    return { count: counted.length, total: counted.reduce((sum, order) => sum + order.total, 0) };
  }

  /** The order of this number among those known. */
  find(number: number): Order | undefined {
    return this.orders.find((order) => order.number === number);
  }

  /**
   * Asks the server for the list; only the most recently started load decides it. A failure
   * keeps the list shown; when an earlier load had worked, and `tellFailure`, the seller is told.
   */
  async load({ tellFailure = false }: { tellFailure?: boolean } = {}): Promise<LoadOutcome> {
    const load = this.loads.begin();
    try {
      const fetching = catalogueData.fetchOrders();
      await this.showHeld(load.ticket);
      const fetched = await fetching;
      if (!load.isLatest()) return 'superseded';
      if (!fetched.ok) {
        const outcome = this.loadStatus.failedNow(isOffline(fetched.error));
        if (outcome === 'failedLater' && tellFailure)
          this.tell(failureText(S.orders.loadFailed, this.loadStatus.failedOffline));
        return outcome;
      }
      this.show(fetched.value);
      this.loadStatus.succeeded();
      return 'loaded';
    } finally {
      load.end();
    }
  }

  /**
   * While the tab is shown: a load now (unless one is on its way: the tap that opened the tab
   * started it) and every `refreshMs`. Answers the stop.
   */
  whileShown(): () => void {
    if (!this.isLoading.get()) void this.load();
    const timer = setInterval(() => void this.load(), this.refreshMs);
    return () => clearInterval(timer);
  }

  /**
   * Moves the order to `status` on the server; the list takes the answer in. Without a connection
   * (or with the answer lost) the move waits in the outbox and shows at once. A refused move
   * changes nothing and tells the seller. Answers whether it moved (or waits to).
   */
  async move(order: Order, status: OrderStatus): Promise<boolean> {
    this.changing.set(order.objectId);
    try {
      const moved = await catalogueChanges.moveOrder(order, status);
      if (!moved.ok) {
        this.tell(failureText(S.orders.updateFailed, isOffline(moved.error)));
        // The order may have moved elsewhere meanwhile (another device): the list says how it stands.
        void this.load();
        return false;
      }
      await this.takeIn(this.orders.map((each) => (each.objectId === order.objectId ? moved.value : each)));
      return true;
    } finally {
      this.changing.set(undefined);
    }
  }

  /** Deletes the order on the server (or once it can be asked); it leaves the list then. Answers whether it left. */
  async remove(order: Order): Promise<boolean> {
    this.changing.set(order.objectId);
    try {
      const deleted = await catalogueChanges.deleteOrder(order);
      if (!deleted.ok) {
        this.tell(failureText(S.orders.removeFailed, isOffline(deleted.error)));
        return false;
      }
      await this.takeIn(this.orders.filter((each) => each.objectId !== order.objectId));
      return true;
    } finally {
      this.changing.set(undefined);
    }
  }

  /**
   * A move the outbox sent later and the server refused (the order moved elsewhere meanwhile):
   * the seller is told, it is given up, and the list shows the order as stored. One found gone
   * (deleted elsewhere) leaves the list with the next load.
   */
  private takeSettled({ change, outcome }: SettledChange): void {
    if (change.kind !== 'moveOrder' && change.kind !== 'deleteOrder') return;
    if (outcome.outcome === 'refused') {
      this.tell(S.orders.updateFailed);
      void outbox.discard(orderRecord(change.objectId));
      return;
    }
    if (outcome.outcome === 'gone' || outcome.outcome === 'discarded') void this.load();
  }

  /** Before the first answer: the orders this device keeps, at once. */
  private async showHeld(ticket: number): Promise<void> {
    if (this.loadStatus.state.get() !== 'notLoaded' || this.orders.length > 0) return;
    const held = await catalogueData.heldOrders();
    if (held === undefined || ticket !== this.loads.latestTicket) return;
    if (this.loadStatus.state.get() !== 'notLoaded' || this.orders.length > 0) return;
    this.show(held);
    this.loadStatus.showingKept();
  }

  private show(orders: readonly Order[]): void {
    this.orders.replace([...orders]);
    if (this.chosen.get() === undefined) this.chosen.set(this.newCount > 0 ? 'new' : 'all');
  }

  private async takeIn(orders: readonly Order[]): Promise<void> {
    // A load sent before the change would answer the order as it was: it no longer decides.
    this.loads.begin().end();
    this.orders.replace([...orders]);
    await catalogueData.putOrders(orders);
  }

  private tell(message: string): void {
    Notices.show({ title: S.common.error, message, position: 'bottom', durationMs: durations.noticeLong });
  }
}

/** How the home screen's binding builds the orders' controller. */
export function newOrdersController(): OrdersController {
  return new OrdersController();
}
