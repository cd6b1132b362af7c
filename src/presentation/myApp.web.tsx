import { useMemo, useState } from 'react';

import { AppFrame } from './appFrame';
import type { RouteId } from './infrastructure/di/registry';
import { RouteContext } from './infrastructure/di/useController';
import { useDeferredModules } from './infrastructure/routing/deferredChunkLoader.web';
import { standInSignIn, startsOnSignIn, type HandOver } from './infrastructure/routing/signInFirst.web';
import { useStartupFonts } from './infrastructure/ui/appFonts';
import type { MyAppModule, MyAppProps } from './myApp.types';
import { LoginView } from './views/login/view/loginView';
import { SplashLook } from './views/splash/view/splashLook';

/**
 * The application in the browser. A signed-out start on the sign-in's address draws that screen
 * at once, without the navigator, whose code arrives meanwhile; every other start, and the
 * first move away from the sign-in, shows the navigator once its code is in.
 */
export function MyApp({ signedInAtStart }: MyAppProps): React.JSX.Element {
  useStartupFonts();
  const [handOver, setHandOver] = useState<HandOver>();
  const [signInRoute] = useState<RouteId | undefined>(() =>
    !signedInAtStart && startsOnSignIn(window.location.pathname) ? standInSignIn(setHandOver) : undefined,
  );
  return (
    <AppFrame>
      {signInRoute !== undefined && handOver === undefined ? (
        <RouteContext.Provider value={signInRoute}>
          <LoginView />
        </RouteContext.Provider>
      ) : (
        <DeferredNavigator handOver={handOver} />
      )}
    </AppFrame>
  );
}

/** The navigator in Paper's theme, once the deferred chunk has arrived; the splash's look until then. */
function DeferredNavigator({ handOver }: { handOver?: HandOver }): React.JSX.Element {
  const modules = useDeferredModules();
  const table = useMemo(() => modules?.navigatorRoutes(), [modules]);
  if (!modules || !table) return <SplashLook />;
  const { AppNavigator, PaperFrame, stackPort } = modules;
  return (
    <PaperFrame>
      <AppNavigator
        table={table}
        initialState={handOver?.initialState}
        onReady={() => handOver?.whenReady(stackPort)}
      />
    </PaperFrame>
  );
}

// Each platform's file implements the one contract.
({ MyApp }) satisfies MyAppModule;
