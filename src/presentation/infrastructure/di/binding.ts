/** Registers, lazily, the controllers a route's screen looks up. */
export interface Binding {
  dependencies(): void;
}
