import { AuthService } from '@/presentation/views/login/auth_service/authService';

import { Registry, type RouteId, type Type } from './registry';

// The one door to the sign-in service for the rest of the app: it lives with the login screen,
// and everything else takes it from here.
export { AuthService };

let registry: Registry | undefined;

/** The one service registry of the program, created at its first use. */
export function getInstance(): Registry {
  registry ??= new Registry();
  return registry;
}

/** The app's facade over the service registry. */
export class Di {
  static async configureInjection(): Promise<void> {
    await Di._registerServices();
  }

  static async _registerServices(): Promise<void> {
    Di.registerLazySingleton(AuthService, () => new AuthService());
  }

  static get<T>(type: Type<T>, hostRoute?: RouteId): T {
    return getInstance().get(type, hostRoute);
  }

  /** Registers `type` for the route being opened; created at the first lookup. */
  static lazyPut<T>(type: Type<T>, factory: () => T): void {
    getInstance().lazyPut(type, factory);
  }

  /** Registers `type` for the whole run; created at the first lookup. */
  static registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    getInstance().registerLazySingleton(type, factory);
  }
}
