/*
 * Connects the share route to its controller: the products passed as the route's argument become
 * the controller's selection.
 */
import { settings } from '@/config/settings';
import { shareSwitchesPreference } from '@/data/preferences/userPreference';
import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { ShareController } from '@/presentation/views/share/controller/shareController';

export class ShareBinding implements Binding<readonly Product[]> {
  /** The controller shares the products this route was opened with, in the order of selection. */
  dependencies(_route: RouteId, selected: readonly Product[] = []): void {
    // Registers a factory that closes over this route's `selected`. A route opened without an
    // argument yields an empty selection.
    Di.lazyPut(
      ShareController,
      () => new ShareController(settings.clickToChatBaseUrl, selected, shareSwitchesPreference),
    );
  }
}
