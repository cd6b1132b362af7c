// What a seller may choose in the profile's settings, as stored. The backend refuses any other
// value; the app offers exactly these.

/** What the public catalogue does with sold-out products: leave them out, or show them marked. */
export type CatalogueSoldOut = 'hide' | 'mark';

export const CATALOGUE_SOLD_OUT_CHOICES: readonly CatalogueSoldOut[] = ['hide', 'mark'];

export const DEFAULT_CATALOGUE_SOLD_OUT: CatalogueSoldOut = 'hide';
