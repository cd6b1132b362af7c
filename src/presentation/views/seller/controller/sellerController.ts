import type { AuthService } from '../../login/auth_service/authService';

export class SellerController {
  constructor(readonly authService: AuthService) {}
}
