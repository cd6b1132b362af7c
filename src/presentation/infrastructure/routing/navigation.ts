import { getInstance } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';

import type { AddressParams } from './addresses';
import { Notices } from './notices';
import type { RouteArgumentList, RouteName } from './routeNames';

/** A route of the root stack as the navigator reports it. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
  /** The navigator nested in this route (the home screen's tabs), once it has mounted. */
  readonly state?: { readonly key?: string; readonly stale?: boolean; readonly routeNames?: readonly string[] };
}

/** What the facade needs of the navigator; the app shell adapts React Navigation to it. */
export interface StackPort {
  /** The root stack, bottom first; undefined before the navigator is ready. */
  routes(): readonly StackRoute[] | undefined;
  push(name: RouteName, id: RouteId, params?: AddressParams): void;
  /** The address parameters of route `name` opened with `argument` (the product edited, by its id). */
  addressParamsOf(name: RouteName, argument: unknown): AddressParams | undefined;
  pop(): void;
  reset(name: RouteName, id: RouteId): void;
  /** Shows `screen` of the navigator inside route `id` (a tab of the home screen). */
  showNested(id: RouteId, screen: string): void;
}

/**
 * Route params carry this id and the route's address parameters (a product's id); arguments
 * (records) stay beside the navigation state.
 */
export interface RouteParams {
  routeId: RouteId;
  readonly [addressParam: string]: string;
}

/** Hands on what a route leaving with a result hands back when nobody awaits it. */
export type ResultHandler = (result: unknown) => void;

export function routeIdOf(route: StackRoute): RouteId {
  const params = route.params as Partial<RouteParams> | undefined;
  return params?.routeId ?? route.key;
}

/**
 * Navigation by route name: open on top and await a result, go back with one,
 * replace the whole stack. Every route leaving the stack resolves its pending result.
 */
export class Navigation {
  private port: StackPort | undefined;
  private nextId = 1;
  private readonly argumentsById = new Map<RouteId, unknown>();
  private readonly pending = new Map<RouteId, (result: unknown) => void>();
  private known = new Set<RouteId>();
  /** The route `back` is taking off the stack; its notice is already closed. */
  private leavingByBack: RouteId | undefined;
  private readonly claims = new Map<string, ResultHandler>();
  private readonly paramsById = new Map<RouteId, AddressParams | undefined>();
  private changeWaiters: { until: (routes: readonly StackRoute[]) => boolean; resolve: () => void }[] = [];
  private readonly resetListeners = new Set<() => void>();
  private readonly leaveHolds = new Map<RouteId, () => boolean>();
  private replacing = false;

  attach(port: StackPort): void {
    this.port = port;
    getInstance().setTopRouteProvider(() => this.topRouteId());
  }

  newRouteId(name: RouteName): RouteId {
    return `${name}#${this.nextId++}`;
  }

  /**
   * Opens `name` on top, with the argument the route table gives it; resolves with what it hands
   * back (whatever `back` was given), or undefined.
   */
  toNamed<N extends RouteName>(name: N, ...[argument]: RouteArgumentList<N>): Promise<unknown> {
    const port = this.requirePort();
    const id = this.newRouteId(name);
    this.argumentsById.set(id, argument);
    const result = new Promise<unknown>((resolve) => this.pending.set(id, resolve));
    port.push(name, id, port.addressParamsOf(name, argument));
    return result;
  }

  /**
   * Opens `name` on top from its address alone (no argument, nobody awaiting it): what it hands
   * back goes to the screen that claimed its results.
   */
  toAddress(name: RouteName, params?: AddressParams): void {
    this.requirePort().push(name, this.newRouteId(name), params);
  }

  /**
   * Takes what routes named `name` hand back when nobody awaits them: they were opened from
   * an address or brought back by the browser's history. Answers the release.
   */
  claimResults(name: RouteName, handler: ResultHandler): () => void {
    this.claims.set(name, handler);
    return () => {
      if (this.claims.get(name) === handler) this.claims.delete(name);
    };
  }

  /** Shows `screen` of the navigator nested in the route on top (a tab of the home screen). */
  showNested(screen: string): void {
    const id = this.topRouteId();
    if (id !== undefined) this.requirePort().showNested(id, screen);
  }

  /**
   * Resolves once the navigator reports a stack for which `until` holds (any change by
   * default), after whoever follows the navigator (the browser's history) has taken it in.
   */
  nextChange(until: (routes: readonly StackRoute[]) => boolean = () => true): Promise<void> {
    return new Promise((resolve) => this.changeWaiters.push({ until, resolve }));
  }

  /** Calls `listener` whenever the whole stack is replaced. Answers the removal. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** The route's screen is about to be built, with these params. */
  routeShown(id: RouteId, params: object | undefined): void {
    this.paramsById.set(id, params as AddressParams | undefined);
  }

  /** The params route `id` was shown with: its address parameters (a product's id). */
  paramsOf(id: RouteId): AddressParams | undefined {
    return this.paramsById.get(id);
  }

  /**
   * While `holds` answers true, `back` leaves route `id` where it is: its screen asks the seller
   * first (unsaved changes). Answers the release.
   */
  holdLeaving(id: RouteId, holds: () => boolean): () => void {
    this.leaveHolds.set(id, holds);
    return () => {
      if (this.leaveHolds.get(id) === holds) this.leaveHolds.delete(id);
    };
  }

  /** True while the whole stack is being replaced (signing in or out): nothing may hold it up. */
  isReplacingStack(): boolean {
    return this.replacing;
  }

  /** Leaves the route on top, handing `result` to whoever opened it. Closes a showing notice first. */
  back(result?: unknown): void {
    const port = this.requirePort();
    if (Notices.isShowing) Notices.dismiss();
    const routes = port.routes() ?? [];
    if (routes.length < 2) return;
    const top = routes[routes.length - 1];
    const id = routeIdOf(top);
    if (this.leaveHolds.get(id)?.() === true) return;
    this.leavingByBack = id;
    const awaited = this.pending.has(id);
    this.leave(id, result);
    if (!awaited && result !== undefined) this.claims.get(top.name)?.(result);
    port.pop();
  }

  /** Goes back as `back` does, showing `screen` of the navigator inside the route below. */
  backToNested(screen: string, result?: unknown): void {
    const routes = this.requirePort().routes() ?? [];
    if (routes.length >= 2) this.requirePort().showNested(routeIdOf(routes[routes.length - 2]), screen);
    this.back(result);
  }

  /** Replaces the whole stack with `name`. */
  offAllNamed(name: RouteName): void {
    const port = this.requirePort();
    for (const route of port.routes() ?? []) this.leave(routeIdOf(route), undefined);
    for (const listener of this.resetListeners) listener();
    this.replacing = true;
    try {
      port.reset(name, this.newRouteId(name));
    } finally {
      this.replacing = false;
    }
  }

  /**
   * The argument route `id` was opened with, handed to its binding (typed there, by the route
   * table). Asked with the route's own id: the route on top may be another one by then (a
   * deferred screen binds once its code has arrived).
   */
  argumentOf(id: RouteId): unknown {
    return this.argumentsById.get(id);
  }

  topRouteName(): string | undefined {
    return this.port?.routes()?.at(-1)?.name;
  }

  topRouteId(): RouteId | undefined {
    const routes = this.port?.routes();
    if (!routes || routes.length === 0) return undefined;
    return routeIdOf(routes[routes.length - 1]);
  }

  /**
   * The navigator's state changed: routes gone by any path (gesture, system back) leave too.
   * A back by any path closes a showing notice, as `back` does; replacing the whole stack does not.
   */
  stackChanged(routes: readonly StackRoute[]): void {
    const now = new Set(routes.map(routeIdOf));
    const gone = [...this.known].filter((id) => !now.has(id));
    const wentBack = gone.length > 0 && gone.length < this.known.size && [...now].every((id) => this.known.has(id));
    if (wentBack && !gone.includes(this.leavingByBack ?? '') && Notices.isShowing) Notices.dismiss();
    this.leavingByBack = undefined;
    for (const id of gone) this.leave(id, undefined);
    this.known = now;
    this.settleWaiters(routes);
  }

  /** A route's screen is gone: its controllers are closed and deleted. */
  routeUnmounted(id: RouteId): void {
    this.leave(id, undefined);
    this.argumentsById.delete(id);
    this.paramsById.delete(id);
    getInstance().routeRemoved(id);
  }

  private leave(id: RouteId, result: unknown): void {
    getInstance().markLeaving(id);
    const resolve = this.pending.get(id);
    if (resolve) {
      this.pending.delete(id);
      resolve(result);
    }
  }

  private settleWaiters(routes: readonly StackRoute[]): void {
    const ready = this.changeWaiters.filter((waiter) => waiter.until(routes));
    if (ready.length === 0) return;
    this.changeWaiters = this.changeWaiters.filter((waiter) => !ready.includes(waiter));
    // A task later: the browser's history takes each state in after the navigator reports it.
    setTimeout(() => {
      for (const waiter of ready) waiter.resolve();
    }, 0);
  }

  private requirePort(): StackPort {
    if (!this.port) throw new Error('Navigation used before the navigator was attached');
    return this.port;
  }
}

export const Nav = new Navigation();
