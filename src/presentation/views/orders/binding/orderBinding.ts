import type { Order } from '@/domain/entity/order';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { newOrdersController, OrdersController } from '@/presentation/views/orders/controller/ordersController';
import { OrderScreenController } from '@/presentation/views/orders/controller/orderScreenController';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class OrderBinding implements Binding<Order> {
  /** The screen shows the order it was opened with, or, opened from its address, the one its number names. */
  dependencies(route: RouteId, order?: Order): void {
    const number = order?.number ?? Number(Nav.paramsOf(route)?.number);
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    // The home screen's, below this one; its own only if the home screen has none.
    Di.lazyPut(OrdersController, newOrdersController);
    Di.lazyPut(
      OrderScreenController,
      () =>
        new OrderScreenController(number, Di.get(OrdersController), () => {
          if (Nav.topRouteId() === route) Nav.back();
        }),
    );
  }
}
