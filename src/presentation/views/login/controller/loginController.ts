import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendError, BackendResult, BackendUser } from '@/data/backend/types';
import { forgottenAtSignOut, type UserChoice } from '@/data/preferences/forgottenAtSignOut';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { landSignedIn } from '@/presentation/infrastructure/routing/landing';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { sessionEndedNoticeTag } from '@/presentation/views/login/controller/sessionEnded';

/** The notice of a refused or failed sign-in: its message, and how long it shows. */
function signInFailureNotice(error: BackendError): { message: string; durationMs: number } {
  switch (failureKind(error)) {
    case 'rateLimited':
      return { message: S.common.tooManyRequests, durationMs: durations.noticeLong };
    case 'lockedOut':
      return { message: S.login.lockedOut, durationMs: durations.noticeLong };
    case 'wrongPassword':
      return { message: S.login.wrongCredentials, durationMs: durations.noticeShort };
    case 'offline':
      return { message: S.login.noConnection, durationMs: durations.noticeLong };
    default:
      return { message: S.login.failed, durationMs: durations.noticeShort };
  }
}

export type { UserChoice } from '@/data/preferences/forgottenAtSignOut';

export class LoginController {
  readonly isLoading = observableValue(false);
  /** What the seller has typed: it outlives the screen, which the web build may draw twice. */
  private readonly typedFields = { username: '', password: '' };

  get typed(): Readonly<{ username: string; password: string }> {
    return this.typedFields;
  }

  keepTyped(field: 'username' | 'password', text: string): void {
    this.typedFields[field] = text;
  }

  /** `deviceChoices`: what this device keeps for each user, forgotten at sign-out. */
  constructor(
    readonly authService: AuthService,
    private readonly deviceChoices: readonly UserChoice[] = [],
  ) {}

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
      Notices.show({ title: S.common.error, ...signInFailureNotice(signedIn.error) });
      return signedIn;
    }
    Notices.closeTagged(sessionEndedNoticeTag);
    void landSignedIn();
    return signedIn;
  }

  /** Signs out; the caller decides where to go next. */
  async logout(): Promise<BackendResult<undefined>> {
    const user = await this.authService.getCurrentUser();
    if (user !== undefined) await Promise.all(this.deviceChoices.map((choice) => choice.clear(user.objectId)));
    return this.authService.logout();
  }
}

/** How every binding builds the sign-in controller: signing out forgets what this device keeps for the user (`forgottenAtSignOut`). */
export function newLoginController(): LoginController {
  return new LoginController(Di.get(AuthService), forgottenAtSignOut);
}
