import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size: 'small' | 'large';
  color: string;
  accessibilityLabel: string;
}

/** An indeterminate progress circle, named for screen readers. */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator {...props} />;
}
