import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { CategoryController } from '../../category/controller/categoryController';
import { ProductController } from '../controller/productController';

export class ProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ProductController, () => new ProductController());
    Di.lazyPut(CategoryController, () => new CategoryController());
  }
}
