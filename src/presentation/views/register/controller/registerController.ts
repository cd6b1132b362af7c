import { observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import { Nav } from '../../../infrastructure/routing/navigation';
import { Notices } from '../../../infrastructure/routing/notices';
import { RouteNames } from '../../../infrastructure/routing/routeNames';
import type { AuthService } from '../../login/auth_service/authService';

/** Tags the notices this screen raises, so a successful sign-up can close them. */
export const registerNoticeTag = 'register';

export class RegisterController {
  readonly isLoading = observableValue(false);

  constructor(readonly authService: AuthService) {}

  async register(username: string, email: string, password: string): Promise<void> {
    // A second press while the first sign-up runs would fail on the taken name.
    if (this.isLoading.get()) return;
    this.isLoading.set(true);
    const created = await this.authService.register(username, email, password);
    if (created) {
      await this.authService.getCurrentUser();
      this.isLoading.set(false);
      Notices.closeTagged(registerNoticeTag);
      Nav.offAllNamed(RouteNames.home);
      return;
    }
    this.isLoading.set(false);
    Notices.show({ message: S.register.failed, tag: registerNoticeTag });
  }
}
