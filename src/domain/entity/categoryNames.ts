import { S } from '../strings';

/**
 * Whether a category name stands for "all categories". The test is containment, and
 * case-sensitive: a seller's own "Todas las ofertas" counts as well.
 */
export function isAllCategoryName(name: string): boolean {
  return name.includes(S.categories.all);
}
