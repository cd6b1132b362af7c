import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { CategoryController } from '../controller/categoryController';

export class CategoryBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(CategoryController, () => new CategoryController());
  }
}
