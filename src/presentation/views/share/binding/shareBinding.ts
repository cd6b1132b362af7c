import { settings } from '../../../../config/settings';
import type { Product } from '../../../../domain/entity/product';
import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import type { RouteId } from '../../../infrastructure/di/registry';
import { Nav } from '../../../infrastructure/routing/navigation';
import { ShareController } from '../controller/shareController';

export class ShareBinding implements Binding {
  /** The controller shares the products this route was opened with, in the order of selection. */
  dependencies(route: RouteId): void {
    const selected = Nav.argumentOf<readonly Product[]>(route) ?? [];
    Di.lazyPut(ShareController, () => new ShareController(settings.clickToChatBaseUrl, selected));
  }
}
