import { Di } from '@/presentation/infrastructure/di/injection';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';

export class CategoryBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(CategoryController, () => new CategoryController());
  }
}
