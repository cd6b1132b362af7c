/*
 * Registers what the add product screen needs: its controller, and the price format store that the
 * controller reads typed prices by.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import type { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class AddProductBinding implements Binding<ProductCopy | undefined> {
  /** Opened by "Duplicar", the route's argument is the product to start from. */
  dependencies(_route: RouteId, copy?: ProductCopy): void {
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    // The store is looked up inside the factory, so it must be registered by the time the
    // controller is built. Without "Duplicar" `copy` is undefined.
    Di.lazyPut(AddProductController, () => new AddProductController(Di.get(PriceFormatStore), copy));
  }
}
