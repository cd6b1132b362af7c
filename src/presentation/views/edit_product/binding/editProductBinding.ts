import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { EditProductController } from '../controller/editProductController';

export class EditProductBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(EditProductController, () => new EditProductController());
  }
}
