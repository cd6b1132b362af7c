/*
 * Draws the splash look and, once mounted, has the controller look up the stored user and move the
 * app on.
 */
import { useEffect } from 'react';

import { useController } from '@/presentation/infrastructure/di/useController';
import { SplashController } from '@/presentation/views/splash/controller/splashController';

import { SplashLook } from './splashLook';

export function SplashView(): React.JSX.Element {
  const controller = useController(SplashController);
  useEffect(() => controller.checkCurrentUser(), [controller]);
  return <SplashLook />;
}
