// A service registry keyed by class constructors, with controllers tied to the
// navigation route that was on top when they were first looked up.

/** A class used as a registry key. */
// Constructor parameters differ per class; `never[]` accepts any of them without `any`.
export type Type<T> = abstract new (...args: never[]) => T;

/** Hooks a registered instance may have. */
export interface Lifecycle {
  /** Runs right after creation, synchronously up to its first await. */
  onInit?(): unknown;
  /** Runs when the instance is deleted with its route. */
  onClose?(): void;
}

export type RouteId = string;

interface Registration {
  readonly type: Type<unknown>;
  readonly factory: () => unknown;
  readonly permanent: boolean;
  /** The route whose binding made this registration. */
  readonly registeredBy: RouteId | undefined;
  created: boolean;
  instance: unknown;
  /** The route on top when the instance was created. */
  owner: RouteId | undefined;
}

export class Registry {
  private readonly active = new Map<Type<unknown>, Registration>();
  /** Registrations replaced while their route was leaving; dropped with that route. */
  private retiring: Registration[] = [];
  private readonly leaving = new Set<RouteId>();
  private bindingRoute: RouteId | undefined;
  private topRoute: () => RouteId | undefined = () => undefined;

  /** Tells the registry how to find the route on top of the navigation stack. */
  setTopRouteProvider(provider: () => RouteId | undefined): void {
    this.topRoute = provider;
  }

  /** Runs a route's binding; registrations made inside belong to that route. */
  runBinding(route: RouteId, dependencies: () => void): void {
    const outer = this.bindingRoute;
    this.bindingRoute = route;
    try {
      dependencies();
    } finally {
      this.bindingRoute = outer;
    }
  }

  /** Registers a factory run at the first lookup; the instance lives for the whole run. */
  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    if (this.active.has(type)) return;
    this.active.set(type, this.newRegistration(type, factory, true, undefined));
  }

  /**
   * Registers a factory run at the first lookup. A live registration of the same type
   * wins; one whose route is on its way out is replaced.
   */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    const existing = this.active.get(type);
    if (existing) {
      const route = routeOf(existing);
      if (existing.permanent || route === undefined || !this.leaving.has(route)) return;
      this.retiring.push(existing);
    }
    this.active.set(type, this.newRegistration(type, factory, false, this.bindingRoute ?? this.topRoute()));
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.active.has(type);
  }

  /**
   * The instance of `type`, created at the first lookup. A screen's first lookup happens
   * while its route is the newest on the stack, so it passes that route as `hostRoute`;
   * other lookups (event handlers) take the route on top of the stack.
   */
  get<T>(type: Type<T>, hostRoute?: RouteId): T {
    const registration = this.active.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (!registration.created) {
      registration.owner = registration.permanent
        ? undefined
        : (hostRoute ?? this.topRoute() ?? registration.registeredBy);
      registration.instance = registration.factory();
      registration.created = true;
      startInit(registration.instance);
    }
    return registration.instance as T;
  }

  /** The route has started to leave the stack: its registrations may now be replaced. */
  markLeaving(route: RouteId): void {
    this.leaving.add(route);
  }

  /** The route has left the stack: close and delete everything it owns. */
  routeRemoved(route: RouteId): void {
    this.leaving.delete(route);
    const dropped: Registration[] = [];
    for (const [type, registration] of this.active) {
      if (!registration.permanent && routeOf(registration) === route) {
        this.active.delete(type);
        dropped.push(registration);
      }
    }
    this.retiring = this.retiring.filter((registration) => {
      if (routeOf(registration) !== route) return true;
      dropped.push(registration);
      return false;
    });
    for (const registration of dropped) closeInstance(registration);
  }

  /** Drops everything, singletons included (test isolation only). */
  reset(): void {
    for (const registration of [...this.active.values(), ...this.retiring]) closeInstance(registration);
    this.active.clear();
    this.retiring = [];
    this.leaving.clear();
    this.bindingRoute = undefined;
  }

  private newRegistration(
    type: Type<unknown>,
    factory: () => unknown,
    permanent: boolean,
    registeredBy: RouteId | undefined,
  ): Registration {
    return { type, factory, permanent, registeredBy, created: false, instance: undefined, owner: undefined };
  }
}

function routeOf(registration: Registration): RouteId | undefined {
  return registration.created ? registration.owner : registration.registeredBy;
}

function startInit(instance: unknown): void {
  const onInit = (instance as Lifecycle).onInit;
  if (typeof onInit !== 'function') return;
  const started = onInit.call(instance);
  if (started instanceof Promise) {
    started.catch((error: unknown) => console.error('onInit failed', error));
  }
}

function closeInstance(registration: Registration): void {
  if (!registration.created) return;
  const onClose = (registration.instance as Lifecycle).onClose;
  if (typeof onClose === 'function') onClose.call(registration.instance);
}
