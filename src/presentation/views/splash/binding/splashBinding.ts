import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { SplashController } from '@/presentation/views/splash/controller/splashController';

export class SplashBinding implements Binding {
  /** The controller leads on to the address the route was started on, if any. */
  dependencies(route: RouteId): void {
    const address = Nav.paramsOf(route)?.address;
    Di.lazyPut(SplashController, () => new SplashController(Di.get(AuthService), address));
  }
}
