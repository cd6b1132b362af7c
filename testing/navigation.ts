import { Nav, type StackPort, type StackRoute } from '@/presentation/infrastructure/routing/navigation';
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
    reset: (name: RouteName, routeId: string) => void routes.splice(0, routes.length, { key: routeId, name, params: { routeId } }),
    showNested: () => undefined,
  };
  Nav.attach(port);
  return { routes };
}
