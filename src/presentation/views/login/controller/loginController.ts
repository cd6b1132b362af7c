import { notSent, type NotSent } from '../../../../core/state/notSent';
import { observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import { durations } from '../../../../core/theme/tokens';
import type { BackendResult, BackendUser } from '../../../../data/backend/types';
import { Nav } from '../../../infrastructure/routing/navigation';
import { Notices } from '../../../infrastructure/routing/notices';
import { RouteNames } from '../../../infrastructure/routing/routeNames';
import type { AuthService } from '../auth_service/authService';

export class LoginController {
  readonly isLoading = observableValue(false);

  constructor(readonly authService: AuthService) {}

  /**
   * Signs in and replaces the stack with the home screen; on failure the seller is told.
   * Answers the signed-in user or why not, or `busy` while an earlier press is still signing in.
   */
  async login(username: string, password: string): Promise<BackendResult<BackendUser> | NotSent> {
    // A second press while the first sign-in runs would open a second session.
    if (this.isLoading.get()) return notSent.busy;
    this.isLoading.set(true);
    const signedIn = await this.authService.login(username, password);
    this.isLoading.set(false);
    if (!signedIn.ok) {
      Notices.show({ title: S.common.error, message: S.login.failed, durationMs: durations.noticeShort });
      return signedIn;
    }
    Nav.offAllNamed(RouteNames.home);
    return signedIn;
  }

  /** Signs out; the caller decides where to go next. */
  logout(): Promise<BackendResult<undefined>> {
    return this.authService.logout();
  }
}
