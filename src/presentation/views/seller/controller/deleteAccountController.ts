import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { isOffline } from '@/data/backend/failureKind';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';
import { keptServerData } from '@/data/deviceStore';
import { userPreferences } from '@/data/preferences/userPreference';
import { notSentOffline, offlineNow } from '@/domain/serverData/needsConnection';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { passwordCheckFailureMessage } from '@/presentation/views/login/auth_service/accountFailures';
import type { UserChoice } from '@/presentation/views/login/controller/loginController';

/** The profile's "Eliminar cuenta" dialog: deletes the account with all its records. */
export class DeleteAccountController {
  readonly isLoading = observableValue(false);
  /** Why the last attempt failed, shown in the dialog (which stays open as typed). */
  readonly failure = observableValue<string | undefined>(undefined);

  /** `deviceChoices`: what this device keeps for each user, forgotten with the account. */
  constructor(
    readonly authService: AuthService,
    private readonly deviceChoices: readonly UserChoice[] = [],
  ) {}

  /** The dialog opens or closes: no message from an earlier attempt. */
  clearFailure(): void {
    this.failure.set(undefined);
  }

  /**
   * Deletes the account; the session here is forgotten with it, and the login screen replaces
   * the whole stack with a notice saying so. On failure `failure` tells why (without a
   * connection, known before sending or found by the call: that it needs one). Answers how it
   * went, or `busy` while an earlier press is still deleting.
   */
  async deleteAccount(password: string): Promise<BackendResult<undefined> | NotSent> {
    if (this.isLoading.get()) return notSent.busy;
    this.isLoading.set(true);
    this.failure.set(undefined);
    if (await offlineNow()) {
      this.isLoading.set(false);
      this.failure.set(S.offline.needsConnection);
      return notSentOffline;
    }
    const user = await this.authService.getCurrentUser();
    const deleted = await this.authService.deleteAccount(password);
    this.isLoading.set(false);
    if (deleted.ok) {
      if (user !== undefined) await Promise.all(this.deviceChoices.map((choice) => choice.clear(user.objectId)));
      Nav.offAllNamed('/login');
      Notices.show({ message: S.deleteAccount.deleted, durationMs: durations.noticeLong });
    } else if (deleted.error.code !== ParseErrorCode.invalidSessionToken) {
      // (A session the server no longer accepts has already sent the seller to sign in.)
      const messages = { wrongPassword: S.deleteAccount.wrongPassword, other: S.deleteAccount.failed };
      this.failure.set(
        isOffline(deleted.error) ? S.offline.needsConnection : passwordCheckFailureMessage(deleted.error, messages),
      );
    }
    return deleted;
  }
}

/** How every binding builds the account deletion's controller: what this device kept for a deleted account (its choices, its catalogue) is forgotten too. */
export function newDeleteAccountController(): DeleteAccountController {
  return new DeleteAccountController(Di.get(AuthService), [...userPreferences, keptServerData]);
}
