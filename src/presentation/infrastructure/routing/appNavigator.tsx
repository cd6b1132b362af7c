import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';

import { S } from '@/core/strings';
import { colors, durations } from '@/core/theme/tokens';
import { getInstance } from '@/presentation/infrastructure/di/injection';
import { RouteContext } from '@/presentation/infrastructure/di/useController';

import { addressParamsOf, rebuildable } from './addressPaths';
import { linking, stackSettled } from './browserHistory';
import { Nav, routeIdOf, type RouteParams, type StackPort, type StackRoute } from './navigation';
import type { RouteEntry } from './router';

type StackParams = Record<string, RouteParams | undefined>;

const Stack = createStackNavigator<StackParams>();
export const navigationRef = createNavigationContainerRef<StackParams>();

const transition = { animation: 'timing', config: { duration: durations.stackTransition } } as const;

const screenOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  transitionSpec: { open: transition, close: transition },
  cardStyle: { backgroundColor: colors.surface },
  title: S.app.title,
};

function rootRoutes(): readonly StackRoute[] | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes;
}

export const stackPort: StackPort = {
  routes: rootRoutes,
  push: (name, routeId, params) => navigationRef.dispatch(StackActions.push(name, { ...params, routeId })),
  addressParamsOf,
  pop: () => navigationRef.dispatch(CommonActions.goBack()),
  reset: (name, routeId) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { routeId } }] })),
  showNested: (routeId, screen) => {
    if (!navigationRef.isReady()) return;
    const route = navigationRef.getRootState()?.routes.find((each) => routeIdOf(each) === routeId);
    const nested = route?.state?.key;
    // Aimed at the nested navigator by its key: the root stack passes it down to that navigator.
    if (nested !== undefined) navigationRef.dispatch({ ...CommonActions.navigate(screen), target: nested });
  },
};

/** Wraps a route's screen: runs its binding once before the screen is built, cleans up after it. */
type HostProps = StackScreenProps<StackParams>;
type Host = (props: HostProps) => React.JSX.Element | null;

function routeHost(entry: RouteEntry): Host {
  const Screen = entry.screen;
  function RouteHost({ route }: HostProps): React.JSX.Element | null {
    const id = routeIdOf(route);
    // Brought back by the browser's history without the records it was opened with, and unable
    // to do without them: it is left at once.
    const [buildable] = useState(() => rebuildable(entry.name) || Nav.argumentOf(id) !== undefined);
    useState(() => {
      Nav.routeShown(id, route.params);
      if (buildable) getInstance().runBinding(id, () => entry.binding().dependencies(id, Nav.argumentOf(id)));
    });
    useEffect(() => {
      if (!buildable) Nav.back();
    }, [buildable]);
    useEffect(() => () => Nav.routeUnmounted(id), [id]);
    if (!buildable) return null;
    return (
      <RouteContext.Provider value={id}>
        <Screen />
      </RouteContext.Provider>
    );
  }
  RouteHost.displayName = `RouteHost(${entry.name})`;
  return RouteHost;
}

function hostsFor(table: readonly RouteEntry[]): { name: string; component: Host }[] {
  return table.map((entry) => ({ name: entry.name, component: routeHost(entry) }));
}

function stackChanged(state: NavigationState | undefined): void {
  if (!state) return;
  // First: the history's bookkeeping of this state comes before whatever waits on it.
  stackSettled();
  Nav.stackChanged(state.routes);
}

interface AppNavigatorProps {
  table: readonly RouteEntry[];
  /** The stack to start with instead of the splash route (a screen already drawn without the navigator). */
  initialState?: InitialState;
  /** Called once the navigator is ready and the facade knows its first stack. */
  onReady?: () => void;
}

/**
 * The root stack: every start begins at the splash route, unless given a stack to start with.
 * On the web each screen has its address (browserHistory.web.ts); the splash route then keeps
 * the address it was started on.
 */
export function AppNavigator({ table, initialState, onReady }: AppNavigatorProps): React.JSX.Element {
  const hosts = useMemo(() => hostsFor(table), [table]);
  // The facade drives this navigator from its first render on (before it, whatever drew the first screen).
  useState(() => Nav.attach(stackPort));
  return (
    <NavigationContainer
      ref={navigationRef}
      // The address table is typed for nested navigators; the stack's params are our own.
      linking={linking as LinkingOptions<StackParams> | undefined}
      initialState={initialState}
      documentTitle={{ formatter: () => S.app.title }}
      onReady={() => {
        stackChanged(navigationRef.getRootState());
        onReady?.();
      }}
      onStateChange={stackChanged}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
        {hosts.map((host) => (
          <Stack.Screen key={host.name} name={host.name} component={host.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
