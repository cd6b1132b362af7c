import type { RouteId } from './registry';

/** Registers, lazily, the controllers a route's screen looks up. */
export interface Binding {
  /** `route` is the id of the route being opened: its argument is `Nav.argumentOf(route)`. */
  dependencies(route: RouteId): void;
}
