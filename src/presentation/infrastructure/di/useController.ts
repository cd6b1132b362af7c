import { createContext, useContext, useState } from 'react';

import { Di } from './injection';
import type { RouteId, Type } from './registry';

/** The route whose screen is rendering; tab screens share their home route's. */
export const RouteContext = createContext<RouteId | undefined>(undefined);

/** Looks a controller up once, when the screen is created. */
export function useController<T>(type: Type<T>): T {
  const route = useContext(RouteContext);
  const [instance] = useState(() => Di.get(type, route));
  return instance;
}

/** The route id of the screen rendering. */
export function useRouteId(): RouteId | undefined {
  return useContext(RouteContext);
}
