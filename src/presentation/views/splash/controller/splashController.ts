import type { AuthService } from '../../login/auth_service/authService';

export class SplashController {
  constructor(readonly authService: AuthService) {}
}
