import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the Material Community set, the one the screens draw with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The product glyph: the products tab, the filter chips and the empty-catalogue card share it. */
export const productIcon: IconName = 'shopping';
