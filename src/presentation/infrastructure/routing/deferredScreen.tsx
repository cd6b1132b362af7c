import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { getInstance } from '@/presentation/infrastructure/di/injection';
import { useRouteId } from '@/presentation/infrastructure/di/useController';
import { Spinner } from '@/presentation/infrastructure/ui/spinner';

import { Nav } from './navigation';
import type { RouteParts } from './routeParts';

/** Where a deferred route's code comes from: at once when already fetched, else when it arrives. */
export interface DeferredCode {
  loaded(): RouteParts | undefined;
  load(): Promise<RouteParts>;
}

/**
 * The screen of a route whose code is fetched the first time it is needed. Until the code has
 * arrived it shows a progress indicator; then, at each opening of the route, it runs the route's binding
 * (for the route, as the route host does for the others) before it builds the screen.
 * State, not Suspense: React holds back a suspended screen for up to 300 ms once its code is in.
 */
export function deferredScreen(name: string, code: DeferredCode): ComponentType {
  function DeferredScreen(): React.JSX.Element | null {
    const [parts, setParts] = useState(code.loaded);
    useEffect(() => {
      if (parts) return;
      code.load().then(setParts, (error: unknown) => console.error(`the code of ${name} did not arrive`, error));
    }, [parts]);
    return parts ? <BoundScreen parts={parts} /> : <ScreenCodeLoading />;
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

/** The page while a screen's code is on its way, as the splash screen looks. */
export function ScreenCodeLoading(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Spinner size="large" color={colors.primary} accessibilityLabel={S.common.loading} />
    </View>
  );
}

/** The route's screen, its binding run first for the route it is shown in. */
export function BoundScreen({ parts }: { parts: RouteParts }): React.JSX.Element {
  const route = useRouteId();
  useState(() => {
    if (route === undefined) throw new Error('a deferred screen is shown outside its route host');
    getInstance().runBinding(route, () => parts.binding().dependencies(route, Nav.argumentOf(route)));
  });
  const Screen = parts.screen;
  return <Screen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
