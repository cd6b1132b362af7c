import { lazy, Suspense, useState, type ComponentType } from 'react';

import { getInstance } from '../di/injection';
import { useRouteId } from '../di/useController';
import type { RouteParts } from './routeParts';

/**
 * The screen of a route whose code is fetched the first time it is shown. It renders nothing
 * until the code has arrived; then, at each opening of the route, it runs the route's binding
 * (for the route, as the route host does for the others) before it builds the screen.
 */
export function deferredScreen(name: string, load: () => Promise<RouteParts>): ComponentType {
  const BoundScreen = lazy(async () => {
    const { screen: Screen, binding } = await load();
    function Bound(): React.JSX.Element {
      const route = useRouteId();
      useState(() => {
        if (route === undefined) throw new Error(`${name} is shown outside its route host`);
        getInstance().runBinding(route, () => binding().dependencies());
      });
      return <Screen />;
    }
    return { default: Bound };
  });
  function DeferredScreen(): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <BoundScreen />
      </Suspense>
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}
