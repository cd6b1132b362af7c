import { Di } from '@/presentation/infrastructure/di/injection';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class AddProductBinding implements Binding {
  dependencies(): void {
    Di.registerLazySingleton(PriceFormatStore, () => new PriceFormatStore());
    Di.lazyPut(AddProductController, () => new AddProductController(Di.get(PriceFormatStore)));
  }
}
