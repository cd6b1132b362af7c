import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  size: 'small' | 'large';
  color: string;
  accessibilityLabel: string;
}

/** The two diameters of a progress circle. */
const diameters = { small: 24, large: 48 } as const;

/**
 * An indeterminate progress circle, named for screen readers: React Native's own on every
 * platform (turned by CSS alone in the browser), so that the first page (splash, sign-in, a
 * screen's code on its way) needs no component library.
 */
export function Spinner({ size, ...props }: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator size={diameters[size]} {...props} />;
}
