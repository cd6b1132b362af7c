import type { AuthService } from '../auth_service/authService';

export class LoginController {
  constructor(readonly authService: AuthService) {}
}
