import { Nav, type StackPort, type StackRoute } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import type { RouteName } from '@/presentation/infrastructure/routing/routeNames';

/**
 * Attaches the navigation facade to a stack kept in memory, for controller tests without a
 * navigator: enough for routes to keep their arguments and to leave the stack as on a phone.
 */
export function attachMemoryStack(): { routes: StackRoute[] } {
  const routes: StackRoute[] = [];
  const port: StackPort = {
    routes: () => routes,
    push: (name: RouteName, routeId: string) => void routes.push({ key: routeId, name, params: { routeId } }),
    pop: () => {
      routes.pop();
      Nav.stackChanged(routes);
    },
    reset: (name: RouteName, routeId: string) =>
      void routes.splice(0, routes.length, { key: routeId, name, params: { routeId } }),
    showNested: () => undefined,
    // Kept in memory, the stack has no addresses.
    addressParamsOf: () => undefined,
  };
  Nav.attach(port);
  return { routes };
}

/**
 * A memory stack for a file's controller tests: before each test no notice is left and the stack
 * holds `routes` (the first as the whole stack, the others opened on top of it).
 */
export function memoryStackPerTest(...routes: [RouteName, ...RouteName[]]): { routeNames: () => string[] } {
  let stack: { routes: StackRoute[] } | undefined;
  beforeAll(() => {
    stack = attachMemoryStack();
  });
  beforeEach(() => {
    Notices.clear();
    const [first, ...onTop] = routes;
    Nav.offAllNamed(first);
    for (const route of onTop) void Nav.toNamed(route);
  });
  return { routeNames: () => (stack?.routes ?? []).map((route) => route.name) };
}
