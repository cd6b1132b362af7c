import { AppFrame } from './appFrame';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { navigatorRoutes } from './infrastructure/routing/router';
import { useStartupFonts } from './infrastructure/ui/appFonts';
import { SplashLook } from './views/splash/view/splashLook';

export interface MyAppProps {
  /** A session was stored when the app started (the web build draws its first screen by it). */
  signedInAtStart: boolean;
}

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
