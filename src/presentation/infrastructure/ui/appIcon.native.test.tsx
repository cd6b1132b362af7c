/*
 * Renders AppIcon on the phone side and compares what was drawn with the props it was given.
 */
import { render } from '@testing-library/react-native';

import { colors } from '@/core/theme/tokens';
import { drawnIcon } from '@testing/icons';

import { AppIcon } from './appIcon';
import type { AppIconName } from './appIcon.types';

describe('an icon on a phone', () => {
  it.each<[AppIconName, number, string]>([
    ['shopping', 28, colors.primary],
    ['plus', 24, colors.onPrimary],
    ['magnify', 22, colors.mutedText],
    ['checkbox-blank-outline', 24, colors.mutedText],
  ])('draws %s from its outline, %p pixels square, in %s', (name, size, color) => {
    render(<AppIcon name={name} size={size} color={color} />);
    // The one size serves as both width and height: 28 for "shopping" must come back as 28 by 28.
    expect(drawnIcon(name)).toEqual({ width: size, height: size, color });
  });
});
