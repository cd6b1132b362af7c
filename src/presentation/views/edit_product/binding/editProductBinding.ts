/*
 * Connects an edit route to its controller, turning the route's argument or its `objectId`
 * parameter into what the controller opens. A product passed as argument wins over the id; with
 * neither, the controller gets `undefined`.
 */
import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class EditProductBinding implements Binding<Product> {
  /**
   * The controller edits the product this route was opened with, or, opened from its address,
   * the product its id names.
   */
  dependencies(route: RouteId, product?: Product): void {
    const productId = Nav.paramsOf(route)?.objectId;
    const opened =
      product !== undefined
        ? product
        : productId !== undefined
          ? {
              productId,
              // The lookup that calls this is asynchronous, so another route may be on top by
              // then; the check keeps `Nav.back` from closing that one instead.
              leave: () => {
                if (Nav.topRouteId() === route) Nav.back();
              },
            }
          : undefined;
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    Di.lazyPut(EditProductController, () => new EditProductController(opened, Di.get(PriceFormatStore)));
  }
}
