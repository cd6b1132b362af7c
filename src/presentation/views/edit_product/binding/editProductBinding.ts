import { Product } from '../../../../domain/entity/product';
import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import type { RouteId } from '../../../infrastructure/di/registry';
import { Nav } from '../../../infrastructure/routing/navigation';
import { EditProductController } from '../controller/editProductController';

export class EditProductBinding implements Binding {
  /** The controller edits the product this route was opened with. */
  dependencies(route: RouteId): void {
    const argument = Nav.argumentOf(route);
    Di.lazyPut(EditProductController, () => new EditProductController(argument instanceof Product ? argument : undefined));
  }
}
