import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { isOffline } from '@/data/backend/failureKind';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';
import { notSentOffline, offlineNow } from '@/domain/serverData/needsConnection';
import type { AuthService } from '@/presentation/infrastructure/di/injection';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { passwordCheckFailureMessage } from '@/presentation/views/login/auth_service/accountFailures';

/** "Cambiar contraseña", opened on top of the profile. */
export class ChangePasswordController {
  readonly isLoading = observableValue(false);

  constructor(readonly authService: AuthService) {}

  /**
   * Changes the password; this device stays signed in with the new session, every other one is
   * signed out. On success the screen goes back to the profile and the seller is told; on
   * failure the seller is told why and the screen stays as typed; without a connection (known,
   * when nothing is sent, or found by the call) that it needs one. Answers how it went, or
   * `busy` while an earlier press is still changing it.
   */
  async change(currentPassword: string, newPassword: string): Promise<BackendResult<undefined> | NotSent> {
    if (this.isLoading.get()) return notSent.busy;
    this.isLoading.set(true);
    if (await offlineNow()) {
      this.isLoading.set(false);
      Notices.show({ title: S.common.error, message: S.offline.needsConnection, durationMs: durations.noticeLong });
      return notSentOffline;
    }
    const changed = await this.authService.changePassword(currentPassword, newPassword);
    this.isLoading.set(false);
    if (changed.ok) {
      Nav.back();
      Notices.show({
        title: S.changePassword.changedTitle,
        message: S.changePassword.changedMessage,
        durationMs: durations.noticeShort,
      });
    } else if (changed.error.code !== ParseErrorCode.invalidSessionToken) {
      // (A session the server no longer accepts has already sent the seller to sign in.)
      const message = isOffline(changed.error)
        ? S.offline.needsConnection
        : passwordCheckFailureMessage(changed.error, {
            wrongPassword: S.changePassword.wrongCurrent,
            other: S.changePassword.failed,
          });
      Notices.show({ title: S.common.error, message, durationMs: durations.noticeLong });
    }
    return changed;
  }
}
