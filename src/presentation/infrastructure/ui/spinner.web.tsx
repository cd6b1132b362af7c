import { ActivityIndicator } from 'react-native';

import type { SpinnerModule, SpinnerProps } from './spinner.types';

/** Paper's diameters for its two sizes. */
const diameters = { small: 24, large: 48 } as const;

/**
 * The browser's progress circle: react-native-web's, turned by CSS alone, so that the first page
 * (splash, sign-in, a screen's code on its way) needs none of Paper's animated one.
 */
export function Spinner({ size, ...props }: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator size={diameters[size]} {...props} />;
}

// Each platform's file implements the one contract.
({ Spinner }) satisfies SpinnerModule;
