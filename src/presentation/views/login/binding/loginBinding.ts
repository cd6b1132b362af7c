/*
 * Tells Di to build the LoginController with newLoginController, which supplies the AuthService
 * and the choices forgotten at sign-out.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { LoginController, newLoginController } from '@/presentation/views/login/controller/loginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(LoginController, newLoginController);
  }
}
