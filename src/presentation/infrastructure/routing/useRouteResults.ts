import { useEffect } from 'react';

import { Nav, type ResultHandler } from './navigation';
import type { RouteName } from './routeNames';

/**
 * While the calling screen is shown, it takes what the routes named `names` hand back when
 * nobody awaits them: opened from their address, or brought back by the browser's history.
 */
export function useRouteResults(names: readonly RouteName[], handler: ResultHandler): void {
  const key = names.join(' ');
  useEffect(() => {
    const releases = key.split(' ').map((name) => Nav.claimResults(name as RouteName, handler));
    return () => {
      for (const release of releases) release();
    };
  }, [key, handler]);
}
