export interface SpinnerProps {
  size: 'small' | 'large';
  color: string;
  accessibilityLabel: string;
}

/** What each platform's spinner module exports (spinner.tsx, spinner.web.tsx). */
export interface SpinnerModule {
  /** An indeterminate progress circle, named for screen readers. */
  Spinner(props: SpinnerProps): React.JSX.Element;
}
