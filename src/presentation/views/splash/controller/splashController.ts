import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { RouteNames } from '@/presentation/infrastructure/routing/routeNames';
import type { AuthService } from '@/presentation/infrastructure/di/injection';

export class SplashController {
  constructor(readonly authService: AuthService) {}

  /** Sends the seller home when a user is stored from an earlier run, else to sign in. */
  checkCurrentUser(): void {
    void this.authService.getCurrentUser().then((user) => {
      Nav.offAllNamed(user ? RouteNames.home : RouteNames.login);
    });
  }
}
