import { AppFrame } from './appFrame';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { navigatorRoutes } from './infrastructure/routing/router';
import { useStartupFonts } from './infrastructure/ui/appFonts';
import type { MyAppModule, MyAppProps } from './myApp.types';
import { SplashLook } from './views/splash/view/splashLook';

/** The application: the frame around the route stack, once the faces have loaded. */
export function MyApp(_props: MyAppProps): React.JSX.Element {
  const fontsReady = useStartupFonts();
  if (!fontsReady) return <SplashLook />;
  return (
    <AppFrame>
      <AppNavigator table={navigatorRoutes()} />
    </AppFrame>
  );
}

// Each platform's file implements the one contract.
({ MyApp }) satisfies MyAppModule;
