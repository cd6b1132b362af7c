import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AuthService } from '../auth_service/authService';
import { LoginController } from '../controller/loginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService)));
  }
}
