import type { AppIconName } from './appIcon.types';

/** The product glyph: the products tab, the filter chips and the empty-catalogue card share it. */
export const productIcon: AppIconName = 'shopping';
