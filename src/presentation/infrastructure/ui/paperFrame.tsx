import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/paperTheme';

/** Paper's provider with the app's theme, and the host its dialogs and menus are drawn in. */
export function PaperFrame({ children }: { children: ReactNode }): React.JSX.Element {
  return <PaperProvider theme={appTheme()}>{children}</PaperProvider>;
}
