// In the browser an icon is an inline SVG element: no font file, no extra module.
import type { AppIconModule, AppIconProps } from './appIcon.types';
import { iconOutlines } from './iconOutlines';

export function AppIcon({ name, size, color }: AppIconProps): React.JSX.Element {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={iconOutlines[name]} fill={color} />
    </svg>
  );
}

// Each platform's file implements the one contract.
({ AppIcon }) satisfies AppIconModule;
