/*
 * Checks when the service registry creates, keeps and drops an instance, with plain strings as
 * route ids and no navigator. The tests play the navigator's part: `runBinding` opens a route,
 * `markLeaving` begins its departure and `routeRemoved` ends it, while the shared `top` object
 * names the route on top. A registration goes with the route whose binding made it until a first
 * lookup ties the instance to a route. Each test gets a new registry with 'home' on top.
 */
import { Registry, type Lifecycle } from './registry';

/**
 * Logs its lifecycle calls in order, so comparing the whole list also catches a call made twice.
 */
class Counter implements Lifecycle {
  static created = 0;
  readonly serial = ++Counter.created;
  events: string[] = [];
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}
class Other {}

function registryWithTop(top: { current: string | undefined }): Registry {
  const registry = new Registry();
  // The closure reads `top.current` at each call, so a test can change the top route after the
  // registry is set up.
  registry.setTopRouteProvider(() => top.current);
  return registry;
}

describe('Registry', () => {
  const top = { current: undefined as string | undefined };
  let registry: Registry;
  beforeEach(() => {
    top.current = 'home';
    registry = registryWithTop(top);
  });

  it('creates at the first lookup, runs onInit at once, and keeps the instance', () => {
    registry.runBinding('home', () => registry.lazyPut(Counter, () => new Counter()));
    const first = registry.get(Counter);
    expect(first.events).toEqual(['init']);
    expect(registry.get(Counter)).toBe(first);
  });

  it('closes and deletes the instance with the route that was on top at its first lookup', () => {
    registry.runBinding('home', () => registry.lazyPut(Counter, () => new Counter()));
    // Changed between binding and first lookup, to tell the two routes apart: bound by 'home' but
    // first looked up under 'share', the counter survives the removal of 'home'.
    top.current = 'share';
    const instance = registry.get(Counter);
    registry.routeRemoved('home');
    expect(registry.isRegistered(Counter)).toBe(true);
    registry.routeRemoved('share');
    expect(instance.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('prefers the asking screen’s route over the stack top', () => {
    registry.runBinding('edit', () => registry.lazyPut(Counter, () => new Counter()));
    // 'home' is still on top here, so only the route passed in can tie the instance to 'edit'.
    registry.get(Counter, 'edit');
    registry.routeRemoved('home');
    expect(registry.isRegistered(Counter)).toBe(true);
    registry.routeRemoved('edit');
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('deletes a registration never looked up with the route whose binding made it', () => {
    registry.runBinding('home', () => registry.lazyPut(Other, () => new Other()));
    registry.routeRemoved('home');
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('ignores a second registration of a live type', () => {
    registry.runBinding('home', () => registry.lazyPut(Counter, () => new Counter()));
    const kept = registry.get(Counter);
    registry.runBinding('add', () => registry.lazyPut(Counter, () => new Counter()));
    expect(registry.get(Counter)).toBe(kept);
    // The ignored registration gave 'add' no claim on the type, so removing that route leaves the
    // instance alone.
    registry.routeRemoved('add');
    expect(registry.get(Counter)).toBe(kept);
  });

  it('lets a registration replace one whose route is leaving; that route then drops only its own', () => {
    registry.runBinding('login', () => registry.lazyPut(Counter, () => new Counter()));
    const leaving = registry.get(Counter, 'login');
    // Must come before the next binding: without the mark the type counts as live and the
    // registration from 'home' would be ignored.
    registry.markLeaving('login');
    registry.runBinding('home', () => registry.lazyPut(Counter, () => new Counter()));
    registry.routeRemoved('login');
    expect(leaving.events).toEqual(['init', 'close']);
    const fresh = registry.get(Counter, 'home');
    expect(fresh).not.toBe(leaving);
    expect(fresh.events).toEqual(['init']);
  });

  it('never deletes a lazy singleton', () => {
    registry.registerLazySingleton(Counter, () => new Counter());
    const service = registry.get(Counter);
    // The same mark that lets a route's registration be replaced in the test above has no effect
    // on a singleton, even though 'home' was on top at its lookup.
    registry.markLeaving('home');
    registry.runBinding('home', () => registry.lazyPut(Counter, () => new Counter()));
    registry.routeRemoved('home');
    expect(registry.get(Counter)).toBe(service);
    expect(service.events).toEqual(['init']);
  });

  it('refuses a lookup of a type nobody registered', () => {
    // The lookup is wrapped in a function so that `expect` can catch the error, whose text carries
    // the class's name.
    expect(() => registry.get(Other)).toThrow('Other is not registered');
  });
});
