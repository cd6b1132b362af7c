import { Di } from '@/presentation/infrastructure/di/injection';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';

export class AddProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(AddProductController, () => new AddProductController());
  }
}
