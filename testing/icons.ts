// What a screen test on a phone reads of a drawn icon (ui/appIcon.tsx).
import { screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { iconOutlines } from '@/presentation/infrastructure/ui/iconOutlines';

export interface DrawnIcon {
  width: unknown;
  height: unknown;
  color: unknown;
}

/** The one icon `name` in `part` (the whole screen by default), drawn from its outline: its size and its fill. */
export function drawnIcon(name: AppIconName, part: ReactTestInstance = screen.UNSAFE_root): DrawnIcon {
  const drawings = part.findAll((node) => node.type === Svg && node.props.testID === `icon-${name}`);
  expect(drawings).toHaveLength(1);
  const [svg] = drawings;
  const path = svg.findByType(Path);
  expect(path.props.d).toBe(iconOutlines[name]);
  return { width: svg.props.width, height: svg.props.height, color: path.props.fill };
}
