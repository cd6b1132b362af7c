// Category names the app and the backend both reason about, and how the backend words its
// refusals of a category rename. The backend enforces the rules; the app checks the same ones
// before it sends, and tells the refusals apart by these codes and messages.

/** The name of the pseudo-category that stands for all categories and heads the chips. */
export const ALL_CATEGORIES = 'Todas';

/** The category stored on a product without one (none chosen, or its category deleted). */
export const NO_CATEGORY = 'Sin categoría';

/**
 * Whether a category name stands for "all categories". The test is containment, and
 * case-sensitive: a seller's own "Todas las ofertas" counts as well.
 */
export function isAllCategoryName(name: string): boolean {
  return name.includes(ALL_CATEGORIES);
}

/** The form two names are compared in when a rename looks for a clash: trimmed, case folded. */
export function categoryNameKey(name: string): string {
  return name.trim().toLocaleLowerCase('es');
}

/** Names no new category may take (case and surrounding spaces aside): they stand for no category of the seller's own. */
export const RESERVED_CATEGORY_NAMES: readonly string[] = [ALL_CATEGORIES, NO_CATEGORY];

/**
 * Why a new category of this name is refused, or undefined when it may be stored: a reserved
 * name, or the name of one of the seller's categories, case and surrounding spaces aside. An
 * empty name is the form's to refuse; a longer name holding "Todas" ("Todas las ofertas") is the
 * seller's to choose.
 */
export function newCategoryProblem(
  name: string,
  existingNames: Iterable<string>,
): 'reserved' | 'duplicate' | undefined {
  const key = categoryNameKey(name);
  if (RESERVED_CATEGORY_NAMES.some((reserved) => categoryNameKey(reserved) === key)) return 'reserved';
  for (const existing of existingNames) if (categoryNameKey(existing) === key) return 'duplicate';
  return undefined;
}

/** The Cloud Functions that change a category together with the products filed under it. */
export const CATEGORY_FUNCTIONS = {
  deleteCategory: 'deleteCategory',
  renameCategory: 'renameCategory',
} as const;

/** Each function's parameters: texts, all required. */
export const CATEGORY_FUNCTION_PARAMS: Record<keyof typeof CATEGORY_FUNCTIONS, readonly string[]> = {
  deleteCategory: ['categoryId'],
  renameCategory: ['categoryId', 'name'],
};

/** Parse error codes of the refusals below (Parse.Error's values). */
export const CATEGORY_ERROR_CODES = {
  /** The category does not exist (any more), or is another seller's. */
  objectNotFound: 101,
  /** The new name is another category's of the same seller. */
  duplicateValue: 137,
  /** The new name is empty, too long, or reserved. */
  validationError: 142,
} as const;

/** The messages of the backend's refusals of a rename or a new category (code in the comment). */
export const CATEGORY_ERROR_MESSAGES = {
  /** 137 (the database's own message when two new categories of one name race) */
  duplicate: 'The seller already has a category of that name.',
  /** 142: a name holding "Todas" would be taken for the pseudo-category and hidden. */
  reserved: 'That name is reserved.',
  /** 142 */
  empty: 'The name is empty.',
} as const;

/** Why a new name for a category is refused, or undefined when it may be stored. */
export type RenameProblem = 'empty' | 'reserved' | 'duplicate';

/**
 * Checks a new name (already trimmed) against the seller's other categories' names: empty, a
 * name holding "Todas", or one another category has (ignoring case and surrounding spaces).
 */
export function renameProblem(name: string, otherNames: Iterable<string>): RenameProblem | undefined {
  if (name === '') return 'empty';
  if (isAllCategoryName(name)) return 'reserved';
  const key = categoryNameKey(name);
  for (const other of otherNames) if (categoryNameKey(other) === key) return 'duplicate';
  return undefined;
}
