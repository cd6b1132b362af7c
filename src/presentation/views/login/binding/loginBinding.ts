import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { LoginController } from '@/presentation/views/login/controller/loginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService)));
  }
}
