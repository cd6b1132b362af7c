import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class AddProductBinding implements Binding {
  /** Opened by "Duplicar", the route's argument is the product to start from. */
  dependencies(route: RouteId): void {
    const argument = Nav.argumentOf(route);
    const copy = argument instanceof ProductCopy ? argument : undefined;
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    Di.lazyPut(AddProductController, () => new AddProductController(Di.get(PriceFormatStore), copy));
  }
}
