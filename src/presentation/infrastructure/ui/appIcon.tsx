// On a phone an icon is drawn by react-native-svg from the same outline as in the browser.
import Svg, { Path } from 'react-native-svg';

import type { AppIconModule, AppIconProps } from './appIcon.types';
import { iconOutlines } from './iconOutlines';

export function AppIcon({ name, size, color }: AppIconProps): React.JSX.Element {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icon-${name}`}
    >
      <Path d={iconOutlines[name]} fill={color} />
    </Svg>
  );
}

// Each platform's file implements the one contract.
({ AppIcon }) satisfies AppIconModule;
