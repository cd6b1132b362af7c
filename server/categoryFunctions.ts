// Cloud Functions that change one of the seller's categories together with the products filed
// under its name: deleting it (its products then read "Sin categoría") and renaming it (its
// products follow). Products carry the category's name, not its id, so the products move only
// while no other category of the old name remains.
//
// A seller's category calls run one at a time (one after another in this process, and under an
// advisory lock per seller across every instance), each in one transaction on the lock's own
// connection: it reads the categories, moves the products with one UPDATE and changes the
// category, or, cut off anywhere, changes nothing. Two renames of one category at once thus end
// with the products under the name the category took last.
//
// Earlier versions moved the products page by page before the category changed, and recorded
// the rename's target on the category first (`renamingTo`, which no client sees). A category
// still holding one is a rename that was cut off: whatever the seller does next, a rename or a
// delete, also gathers the products that call had moved.
import {
  CATEGORY_ERROR_MESSAGES,
  CATEGORY_FUNCTION_PARAMS,
  CATEGORY_FUNCTIONS,
  categoryNameKey,
  NO_CATEGORY,
  renameProblem,
} from '../src/core/categoryRules';
import { exceedsCodePoints, TEXT_LIMITS } from '../src/core/limits';
import type { ParseApi } from './cloud';
import { signedIn, textParams, type FunctionRequest } from './functionRequests';
import { createKeyedQueue } from './keyedQueue';
import { withSellerLock, type SqlTask } from './sql';

/** The scope of the advisory lock the category functions take per seller. */
export const CATEGORY_LOCK_SCOPE = 'categories';

export interface CategoryChange {
  /** Products whose category this call changed. */
  moved: number;
}

interface StoredCategory {
  objectId: string;
  name: string | null;
  renamingTo: string | null;
}

interface SellerCategories {
  category: StoredCategory;
  /** The names of the seller's other categories. */
  others: string[];
}

const queue = createKeyedQueue();

/**
 * Runs `work` alone among the seller's category calls, in one transaction. A failure of the
 * database (a statement timeout, a refused value) answers 500 without its wording, which names
 * tables and columns; the transaction has then changed nothing.
 */
function oneAtATime<T>(Parse: ParseApi, sellerId: string, work: (task: SqlTask) => Promise<T>): Promise<T> {
  return queue.run(sellerId, async () => {
    try {
      return await withSellerLock(CATEGORY_LOCK_SCOPE, sellerId, work);
    } catch (error) {
      if (error instanceof Parse.Error) throw error;
      throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The category could not be changed; nothing changed');
    }
  });
}

/** One of the seller's categories and the names of the others; 101 when it is gone or another seller's. */
async function sellerCategories(
  Parse: ParseApi,
  task: SqlTask,
  sellerId: string,
  categoryId: string,
): Promise<SellerCategories> {
  const rows = await task.any<StoredCategory>(
    'SELECT "objectId", "name", "renamingTo" FROM "Category" WHERE "sellerId" = $1',
    [sellerId],
  );
  const category = rows.find((row) => row.objectId === categoryId);
  if (category === undefined) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The category does not exist');
  const others = rows.filter((row) => row !== category).map(nameOf);
  return { category, others };
}

const nameOf = (category: StoredCategory): string => category.name ?? '';

/** The target of a rename of the category that was cut off before the category took it. */
function unfinishedTarget(category: StoredCategory): string | undefined {
  const target = category.renamingTo;
  return typeof target === 'string' && target !== nameOf(category) ? target : undefined;
}

/** Files every product of the seller under category `from` under `to` instead, in one statement. */
async function moveProducts(task: SqlTask, sellerId: string, from: string, to: string): Promise<number> {
  if (from === to) return 0;
  const { rowCount } = await task.result(
    'UPDATE "Product" SET "category" = $3, "updatedAt" = now() WHERE "sellerId" = $1 AND "category" = $2',
    [sellerId, from, to],
  );
  return rowCount;
}

/**
 * Deletes a category; its products, unless another category of its name remains, move to "Sin
 * categoría" first, and so do those an unfinished rename had filed under its target, unless a
 * category of that name has appeared since.
 */
function deleteCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange> {
  const { userId: sellerId } = signedIn(Parse, request);
  const { categoryId } = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.deleteCategory);
  return oneAtATime(Parse, sellerId, async (task) => {
    const { category, others } = await sellerCategories(Parse, task, sellerId, categoryId);
    let moved = 0;
    for (const name of [nameOf(category), unfinishedTarget(category)]) {
      if (name !== undefined && !others.includes(name)) moved += await moveProducts(task, sellerId, name, NO_CATEGORY);
    }
    await task.none('DELETE FROM "Category" WHERE "objectId" = $1', [category.objectId]);
    return { moved };
  });
}

function refuseName(Parse: ParseApi, name: string, others: readonly string[]): void {
  if (exceedsCodePoints(name, TEXT_LIMITS.categoryName)) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `"name" can hold at most ${TEXT_LIMITS.categoryName} characters`,
    );
  }
  // PostgreSQL cannot store it (the save of a category refuses it alike).
  if (name.includes('\u0000')) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, '"name" cannot hold the character U+0000');
  }
  const problem = renameProblem(name, others);
  if (problem === 'duplicate') throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, CATEGORY_ERROR_MESSAGES.duplicate);
  if (problem !== undefined) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, CATEGORY_ERROR_MESSAGES[problem]);
}

/**
 * Renames a category (the new name trimmed); its products, unless another category of the old
 * name remains, follow. Refuses a name another category of the seller has (case and surrounding
 * spaces aside), one holding "Todas", an empty one and one past the length limit.
 *
 * The products an earlier, cut-off rename to another name had moved go back under the
 * category's name first (and so follow it). `moved` counts the products filed under the new name.
 */
function renameCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange & { name: string }> {
  const { userId: sellerId } = signedIn(Parse, request);
  const params = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.renameCategory);
  const name = params.name.trim();
  return oneAtATime(Parse, sellerId, async (task) => {
    const { category, others } = await sellerCategories(Parse, task, sellerId, params.categoryId);
    refuseName(Parse, name, others);
    const oldName = nameOf(category);
    const earlierTarget = unfinishedTarget(category);
    const gathered =
      earlierTarget !== undefined && earlierTarget !== name && !others.includes(earlierTarget)
        ? await moveProducts(task, sellerId, earlierTarget, oldName)
        : 0;
    let moved = oldName === name ? gathered : 0;
    if (oldName !== name && !others.includes(oldName)) moved = await moveProducts(task, sellerId, oldName, name);
    if (oldName !== name || category.renamingTo !== null) {
      await task.none(
        'UPDATE "Category" SET "name" = $2, "nameKey" = $3, "renamingTo" = NULL, "updatedAt" = now() WHERE "objectId" = $1',
        [category.objectId, name, categoryNameKey(name)],
      );
    }
    return { moved, name };
  });
}

export function registerCategoryFunctions(Parse: ParseApi): void {
  Parse.Cloud.define(CATEGORY_FUNCTIONS.deleteCategory, (request) => deleteCategory(Parse, request));
  Parse.Cloud.define(CATEGORY_FUNCTIONS.renameCategory, (request) => renameCategory(Parse, request));
}
