import type { RouteId } from './registry';

/**
 * Registers, lazily, the controllers a route's screen looks up. `A` is what the route is opened
 * with (the route table gives it per route).
 */
export interface Binding<A = undefined> {
  /**
   * `route` is the id of the route being opened; `argument` what it was opened with, none when
   * it was opened from its address.
   */
  dependencies(route: RouteId, argument?: A): void;
}
