import { productSortPreference } from '@/data/preferences/userPreference';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class ProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ProductController, () => new ProductController(productSortPreference));
    Di.lazyPut(CategoryController, () => new CategoryController());
    Di.registerLazySingleton(PriceFormatStore, () => new PriceFormatStore());
  }
}
