/*
 * Registers what the product list needs: its own controller, the category controller and the price
 * format store. Each is handed over as a builder function, not as an instance, and the store goes
 * in as a lazy singleton.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { CategoryController, newCategoryController } from '@/presentation/views/category/controller/categoryController';
import {
  newProductController,
  ProductController,
} from '@/presentation/views/products_list/controller/productController';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class ProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ProductController, newProductController);
    Di.lazyPut(CategoryController, newCategoryController);
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
  }
}
