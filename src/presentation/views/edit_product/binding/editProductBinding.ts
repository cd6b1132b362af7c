import { Product } from '@/domain/entity/product';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class EditProductBinding implements Binding {
  /** The controller edits the product this route was opened with. */
  dependencies(route: RouteId): void {
    const argument = Nav.argumentOf(route);
    Di.registerLazySingleton(PriceFormatStore, () => new PriceFormatStore());
    Di.lazyPut(
      EditProductController,
      () => new EditProductController(argument instanceof Product ? argument : undefined, Di.get(PriceFormatStore)),
    );
  }
}
