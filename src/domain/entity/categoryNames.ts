// Category names the app itself stores or compares. They are data, kept as the backend holds
// them whatever language the screens speak; src/core/strings.ts has the texts shown for them.

/** The name of the pseudo-category that stands for all categories and heads the chips. */
export const ALL_CATEGORIES = 'Todas';

/** The category stored on a product saved while the seller has no categories. */
export const NO_CATEGORY = 'Sin categoría';

/**
 * Whether a category name stands for "all categories". The test is containment, and
 * case-sensitive: a seller's own "Todas las ofertas" counts as well.
 */
export function isAllCategoryName(name: string): boolean {
  return name.includes(ALL_CATEGORIES);
}
