import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AuthService } from '../../login/auth_service/authService';
import { RegisterController } from '../controller/registerController';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(RegisterController, () => new RegisterController(Di.get(AuthService)));
  }
}
