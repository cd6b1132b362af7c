import { settings } from '../../../../config/settings';
import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { ShareController } from '../controller/shareController';

export class ShareBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ShareController, () => new ShareController(settings.clickToChatBaseUrl));
  }
}
