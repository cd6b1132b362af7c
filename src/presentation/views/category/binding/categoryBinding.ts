/*
 * Hands the dependency container the factory functions of the two controllers the category views
 * read, the categories' own and the product list's, without building either controller itself.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { CategoryController, newCategoryController } from '@/presentation/views/category/controller/categoryController';
import {
  newProductController,
  ProductController,
} from '@/presentation/views/products_list/controller/productController';

export class CategoryBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(CategoryController, newCategoryController);
    // The chips' count badges and the delete's warning read the catalogue.
    Di.lazyPut(ProductController, newProductController);
  }
}
