import type { ReactNode } from 'react';

import type { ScreenThemeModule } from './screenTheme.types';

/**
 * In the browser the first page is drawn without Paper: its provider comes with the navigator,
 * in the chunk of the deferred screens (myApp.web.tsx), and a notice takes Paper's theme alone
 * (noticeView.web.tsx).
 */
export function ScreenTheme({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}

// Each platform's file implements the one contract.
({ ScreenTheme }) satisfies ScreenThemeModule;
