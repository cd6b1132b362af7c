import { AppFrame } from './appFrame';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { navigatorRoutes } from './infrastructure/routing/router';
import { useStartupFonts } from './infrastructure/ui/appFonts';
import { PaperFrame } from './infrastructure/ui/paperFrame';
import type { MyAppModule, MyAppProps } from './myApp.types';
import { SplashLook } from './views/splash/view/splashLook';

/** The application: the frame around the route stack in Paper's theme, once the faces have loaded. */
export function MyApp(_props: MyAppProps): React.JSX.Element {
  const fontsReady = useStartupFonts();
  if (!fontsReady) return <SplashLook />;
  return (
    <AppFrame>
      <PaperFrame>
        <AppNavigator table={navigatorRoutes()} />
      </PaperFrame>
    </AppFrame>
  );
}

// Each platform's file implements the one contract.
({ MyApp }) satisfies MyAppModule;
