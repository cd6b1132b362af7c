import type { AuthService } from '@/presentation/infrastructure/di/injection';
import { landOnStart } from '@/presentation/infrastructure/routing/startLanding';

export class SplashController {
  /** `address`: where the app was started (the web page's address); none on a phone. */
  constructor(
    readonly authService: AuthService,
    private readonly address?: string,
  ) {}

  /**
   * Sends the seller home when a user is stored from an earlier run, else to sign in; then
   * to the screen the start's address names, as far as the seller may see it.
   */
  checkCurrentUser(): void {
    void this.authService.getCurrentUser().then((user) => landOnStart(Boolean(user), this.address));
  }
}
