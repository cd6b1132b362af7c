/*
 * Registers how the forgotten-password screen's controller is built; its `AuthService` is looked
 * up only when the factory runs.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { ForgotPasswordController } from '@/presentation/views/forgot_password/controller/forgotPasswordController';

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(Di.get(AuthService)));
  }
}
