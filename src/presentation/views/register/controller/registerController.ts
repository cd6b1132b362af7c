import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendResult, BackendUser } from '@/data/backend/types';
import type { AuthService } from '@/presentation/infrastructure/di/injection';
import { landSignedIn } from '@/presentation/infrastructure/routing/landing';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/** Tags the notices this screen raises, so a successful sign-up can close them. */
export const registerNoticeTag = 'register';

export class RegisterController {
  readonly isLoading = observableValue(false);

  constructor(readonly authService: AuthService) {}

  /**
   * Creates the account, which signs the user in, and replaces the stack with the home screen;
   * on failure the seller is told. Answers the new user or why not, or `busy` while an earlier
   * press is still signing up.
   */
  async register(username: string, email: string, password: string): Promise<BackendResult<BackendUser> | NotSent> {
    // A second press while the first sign-up runs would fail on the taken name.
    if (this.isLoading.get()) return notSent.busy;
    this.isLoading.set(true);
    const created = await this.authService.register(username, email, password);
    this.isLoading.set(false);
    if (created.ok) {
      Notices.closeTagged(registerNoticeTag);
      void landSignedIn();
    } else if (failureKind(created.error) === 'rateLimited') {
      Notices.show({
        title: S.common.error,
        message: S.common.tooManyRequests,
        durationMs: durations.noticeLong,
        tag: registerNoticeTag,
      });
    } else {
      Notices.show({ message: S.register.failed, tag: registerNoticeTag });
    }
    return created;
  }
}
