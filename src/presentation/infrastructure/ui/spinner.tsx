import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerModule, SpinnerProps } from './spinner.types';

/** An indeterminate progress circle, named for screen readers: Paper's, on a phone. */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator {...props} />;
}

// Each platform's file implements the one contract.
({ Spinner }) satisfies SpinnerModule;
