// A control's name shown beside it on a long press (phones) or when the pointer rests on it.
// Imported, then exported: Paper's babel plugin rewrites imports only, and a re-export straight
// from 'react-native-paper' would bring a second copy of Paper into a release build.
import { Tooltip } from 'react-native-paper';

import type { HintModule } from './hint.types';

export const Hint = Tooltip;

// Each platform's file implements the one contract.
({ Hint }) satisfies HintModule;
