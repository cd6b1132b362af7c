import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendResult } from '@/data/backend/types';
import type { AuthService } from '@/presentation/infrastructure/di/injection';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/** "Recuperar contraseña": asks for the mail with the link to choose a new password. */
export class ForgotPasswordController {
  readonly isLoading = observableValue(false);
  /** The server took the request: the screen shows its one answer, whatever the e-mail. */
  readonly sent = observableValue(false);

  constructor(readonly authService: AuthService) {}

  /**
   * Sends the request; once the server has taken it, `sent` rises. A request that did not get
   * through (no connection, too many requests) is told in a notice. Answers how it went, or
   * `busy` while an earlier press is still sending.
   */
  async send(email: string): Promise<BackendResult<undefined> | NotSent> {
    if (this.isLoading.get()) return notSent.busy;
    this.isLoading.set(true);
    // The answer shown belongs to the e-mail last sent: hidden until this one's comes.
    this.sent.set(false);
    const answer = await this.authService.requestPasswordReset(email);
    this.isLoading.set(false);
    if (answer.ok) {
      this.sent.set(true);
    } else {
      const message = failureKind(answer.error) === 'rateLimited' ? S.common.tooManyRequests : S.forgotPassword.failed;
      Notices.show({ title: S.common.error, message, durationMs: durations.noticeLong });
    }
    return answer;
  }
}
