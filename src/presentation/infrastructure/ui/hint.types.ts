import type { ComponentProps } from 'react';
import type { Tooltip } from 'react-native-paper';

/** What each platform's hint module exports (hint.tsx, hint.web.tsx). */
export interface HintModule {
  /** A control's name shown beside it on a long press (phones) or when the pointer rests on it. */
  Hint(props: ComponentProps<typeof Tooltip>): React.JSX.Element;
}
