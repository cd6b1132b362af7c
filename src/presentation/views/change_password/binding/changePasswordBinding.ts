/*
 * Registers a lazy factory for the password screen's controller; AuthService is looked up inside
 * that factory, so not before the factory runs.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { ChangePasswordController } from '@/presentation/views/change_password/controller/changePasswordController';

export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(ChangePasswordController, () => new ChangePasswordController(Di.get(AuthService)));
  }
}
