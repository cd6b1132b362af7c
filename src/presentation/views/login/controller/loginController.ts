import { observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import { durations } from '../../../../core/theme/tokens';
import { Nav } from '../../../infrastructure/routing/navigation';
import { Notices } from '../../../infrastructure/routing/notices';
import { RouteNames } from '../../../infrastructure/routing/routeNames';
import type { AuthService } from '../auth_service/authService';

export class LoginController {
  readonly isLoading = observableValue(false);

  constructor(readonly authService: AuthService) {}

  async login(username: string, password: string): Promise<void> {
    // A second press while the first sign-in runs would open a second session.
    if (this.isLoading.get()) return;
    this.isLoading.set(true);
    const user = await this.authService.login(username, password);
    this.isLoading.set(false);
    if (!user) {
      Notices.show({ title: S.common.error, message: S.login.failed, durationMs: durations.noticeShort });
      return;
    }
    Nav.offAllNamed(RouteNames.home);
  }

  /** Signs out; the caller decides where to go next. */
  async logout(): Promise<void> {
    await this.authService.logout();
  }
}
