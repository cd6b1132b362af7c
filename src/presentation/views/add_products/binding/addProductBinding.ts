import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AddProductController } from '../controller/addProductController';

export class AddProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(AddProductController, () => new AddProductController());
  }
}
