import type { AuthService } from '../../login/auth_service/authService';

export class RegisterController {
  constructor(readonly authService: AuthService) {}
}
