import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { SplashController } from '@/presentation/views/splash/controller/splashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(SplashController, () => new SplashController(Di.get(AuthService)));
  }
}
