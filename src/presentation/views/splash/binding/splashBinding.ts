import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AuthService } from '../../login/auth_service/authService';
import { SplashController } from '../controller/splashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(SplashController, () => new SplashController(Di.get(AuthService)));
  }
}
