import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/paperTheme';

import { PaperIcon, type PaperIconProps } from './paperIcon';

/** Paper draws the icons it is given by name with the app's Paper icon: an outline until the font is in. */
const paperSettings = { icon: (props: PaperIconProps) => <PaperIcon {...props} /> };

/** Paper's provider with the app's theme, and the host its dialogs and menus are drawn in. */
export function PaperFrame({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
