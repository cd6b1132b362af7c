/*
 * Registers how the sign-up controller is made; its AuthService is looked up only when the factory
 * runs, not at registration.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { RegisterController } from '@/presentation/views/register/controller/registerController';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(RegisterController, () => new RegisterController(Di.get(AuthService)));
  }
}
