// Cloud Functions that change one of the seller's categories together with the products filed
// under its name: deleting it (its products then read "Sin categoría") and renaming it (its
// products follow). Products carry the category's name, not its id, so the products move only
// while no other category of the old name remains. The moves run with the master key, page by
// page, and the category changes last: a call cut off midway leaves the category as it was, and
// calling again finishes the job.
import {
  CATEGORY_ERROR_MESSAGES,
  CATEGORY_FUNCTION_PARAMS,
  CATEGORY_FUNCTIONS,
  NO_CATEGORY,
  renameProblem,
} from '../src/core/categoryRules';
import { exceedsCodePoints, TEXT_LIMITS } from '../src/core/limits';
import type { ParseApi } from './cloud';
import { signedIn, textParams, type FunctionRequest } from './functionRequests';

type ParseObject = InstanceType<ParseApi['Object']>;

/** Products moved at a time: one /batch (Parse Server's batch limit). */
export const MOVE_PAGE_SIZE = 100;
/** More categories than any seller keeps; the clash checks read them all. */
const CATEGORY_READ_LIMIT = 1000;

const MASTER = { useMasterKey: true } as const;

export interface CategoryChange {
  /** Products whose category this call changed. */
  moved: number;
}

/** The seller's categories: the one asked for (101 when it is not theirs or gone), and the others. */
async function sellerCategories(
  Parse: ParseApi,
  sellerId: string,
  categoryId: string,
): Promise<{ category: ParseObject; others: ParseObject[] }> {
  const all = await new Parse.Query('Category')
    .equalTo('sellerId', sellerId)
    .ascending('createdAt')
    .limit(CATEGORY_READ_LIMIT)
    .find(MASTER);
  const category = all.find((each) => each.id === categoryId);
  if (category === undefined) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The category does not exist');
  return { category, others: all.filter((each) => each !== category) };
}

const nameOf = (category: ParseObject): string => {
  const name: unknown = category.get('name');
  return typeof name === 'string' ? name : '';
};

/**
 * Files every product of the seller under category `from` under `to` instead, a page at a time,
 * until a query finds none (products saved meanwhile under `from` move too).
 */
export async function moveProducts(Parse: ParseApi, sellerId: string, from: string, to: string): Promise<number> {
  if (from === to) return 0;
  let moved = 0;
  for (;;) {
    const page = await new Parse.Query('Product')
      .equalTo('sellerId', sellerId)
      .equalTo('category', from)
      .limit(MOVE_PAGE_SIZE)
      .find(MASTER);
    if (page.length === 0) return moved;
    for (const product of page) product.set('category', to);
    await Parse.Object.saveAll(page, { ...MASTER, batchSize: MOVE_PAGE_SIZE });
    moved += page.length;
  }
}

/** Whether the products filed under `name` are this category's alone: no other category has the name. */
const ownsItsProducts = (name: string, others: readonly ParseObject[]): boolean => !others.some((other) => nameOf(other) === name);

/** Deletes a category; its products, unless another category of its name remains, move to "Sin categoría" first. */
async function deleteCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange> {
  const { userId: sellerId } = signedIn(Parse, request);
  const { categoryId } = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.deleteCategory);
  const { category, others } = await sellerCategories(Parse, sellerId, categoryId);
  const name = nameOf(category);
  const moved = ownsItsProducts(name, others) ? await moveProducts(Parse, sellerId, name, NO_CATEGORY) : 0;
  await category.destroy(MASTER);
  return { moved };
}

function refuseName(Parse: ParseApi, name: string, others: readonly ParseObject[]): void {
  if (exceedsCodePoints(name, TEXT_LIMITS.categoryName)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"name" can hold at most ${TEXT_LIMITS.categoryName} characters`);
  }
  const problem = renameProblem(name, others.map(nameOf));
  if (problem === 'duplicate') throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, CATEGORY_ERROR_MESSAGES.duplicate);
  if (problem !== undefined) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, CATEGORY_ERROR_MESSAGES[problem]);
}

/**
 * Renames a category (the new name trimmed); its products, unless another category of the old
 * name remains, follow first. Refuses a name another category of the seller has (case and
 * surrounding spaces aside), one holding "Todas", an empty one and one past the length limit.
 */
async function renameCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange & { name: string }> {
  const { userId: sellerId } = signedIn(Parse, request);
  const params = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.renameCategory);
  const { category, others } = await sellerCategories(Parse, sellerId, params.categoryId);
  const name = params.name.trim();
  refuseName(Parse, name, others);
  const oldName = nameOf(category);
  const moved = ownsItsProducts(oldName, others) ? await moveProducts(Parse, sellerId, oldName, name) : 0;
  if (oldName !== name) {
    category.set('name', name);
    await category.save(null, MASTER);
  }
  return { moved, name };
}

export function registerCategoryFunctions(Parse: ParseApi): void {
  Parse.Cloud.define(CATEGORY_FUNCTIONS.deleteCategory, (request) => deleteCategory(Parse, request));
  Parse.Cloud.define(CATEGORY_FUNCTIONS.renameCategory, (request) => renameCategory(Parse, request));
}
