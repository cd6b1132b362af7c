// Cloud Functions that change one of the seller's categories together with the products filed
// under its name: deleting it (its products then read "Sin categoría") and renaming it (its
// products follow). Products carry the category's name, not its id, so the products move only
// while no other category of the old name remains. The moves run with the master key, page by
// page, and the category changes last: a call cut off midway leaves the category as it was, and
// calling again finishes the job. Before a rename moves anything it records its target on the
// category (`renamingTo`, which no client sees), so that whatever the seller does next, a rename
// to another name or a delete, also gathers the products the cut-off call had moved.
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
/** Categories read at a time for a rename's clash check. */
const CATEGORY_PAGE_SIZE = 1000;

const MASTER = { useMasterKey: true } as const;

export interface CategoryChange {
  /** Products whose category this call changed. */
  moved: number;
}

/** One of the seller's categories; 101 when it is gone or another seller's. */
async function sellerCategory(Parse: ParseApi, sellerId: string, categoryId: string): Promise<ParseObject> {
  const [category] = await new Parse.Query('Category')
    .equalTo('sellerId', sellerId)
    .equalTo('objectId', categoryId)
    .limit(1)
    .find(MASTER);
  if (category === undefined) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The category does not exist');
  return category;
}

/** The names of the seller's other categories, every page of them. */
async function otherNames(Parse: ParseApi, sellerId: string, category: ParseObject): Promise<string[]> {
  const names: string[] = [];
  for (;;) {
    const page = await new Parse.Query('Category')
      .equalTo('sellerId', sellerId)
      .ascending('objectId')
      .skip(names.length)
      .limit(CATEGORY_PAGE_SIZE)
      .find(MASTER);
    names.push(...page.filter((each) => each.id !== category.id).map(nameOf));
    if (page.length < CATEGORY_PAGE_SIZE) return names;
  }
}

/** Whether the products filed under `name` are the category's alone: no other category of the seller has that name. */
async function ownsProductsOf(
  Parse: ParseApi,
  sellerId: string,
  category: ParseObject,
  name: string,
): Promise<boolean> {
  const [other] = await new Parse.Query('Category')
    .equalTo('sellerId', sellerId)
    .equalTo('name', name)
    .notEqualTo('objectId', category.id)
    .limit(1)
    .find(MASTER);
  return other === undefined;
}

const nameOf = (category: ParseObject): string => {
  const name: unknown = category.get('name');
  return typeof name === 'string' ? name : '';
};

const RENAMING_TO = 'renamingTo';

/** The target of a rename of the category that was cut off before the category took it. */
function unfinishedTarget(category: ParseObject): string | undefined {
  const target: unknown = category.get(RENAMING_TO);
  return typeof target === 'string' && target !== nameOf(category) ? target : undefined;
}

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

/**
 * Deletes a category; its products, unless another category of its name remains, move to "Sin
 * categoría" first, and so do those an unfinished rename had filed under its target, unless a
 * category of that name has appeared since.
 */
async function deleteCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange> {
  const { userId: sellerId } = signedIn(Parse, request);
  const { categoryId } = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.deleteCategory);
  const category = await sellerCategory(Parse, sellerId, categoryId);
  let moved = 0;
  for (const name of [nameOf(category), unfinishedTarget(category)]) {
    if (name !== undefined && (await ownsProductsOf(Parse, sellerId, category, name)))
      moved += await moveProducts(Parse, sellerId, name, NO_CATEGORY);
  }
  await category.destroy(MASTER);
  return { moved };
}

function refuseName(Parse: ParseApi, name: string, others: readonly string[]): void {
  if (exceedsCodePoints(name, TEXT_LIMITS.categoryName)) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `"name" can hold at most ${TEXT_LIMITS.categoryName} characters`,
    );
  }
  const problem = renameProblem(name, others);
  if (problem === 'duplicate') throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, CATEGORY_ERROR_MESSAGES.duplicate);
  if (problem !== undefined) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, CATEGORY_ERROR_MESSAGES[problem]);
}

/**
 * Renames a category (the new name trimmed); its products, unless another category of the old
 * name remains, follow first. Refuses a name another category of the seller has (case and
 * surrounding spaces aside), one holding "Todas", an empty one and one past the length limit.
 *
 * The products an earlier, cut-off rename to another name had moved go back under the
 * category's name first: the target recorded on the category then changes only while every
 * product of the category is under its name or that target. `moved` counts the products filed
 * under the new name.
 */
async function renameCategory(Parse: ParseApi, request: FunctionRequest): Promise<CategoryChange & { name: string }> {
  const { userId: sellerId } = signedIn(Parse, request);
  const params = textParams(Parse, request.params, CATEGORY_FUNCTION_PARAMS.renameCategory);
  const category = await sellerCategory(Parse, sellerId, params.categoryId);
  const name = params.name.trim();
  refuseName(Parse, name, await otherNames(Parse, sellerId, category));
  const oldName = nameOf(category);
  const earlierTarget = unfinishedTarget(category);
  const gathered =
    earlierTarget !== undefined &&
    earlierTarget !== name &&
    (await ownsProductsOf(Parse, sellerId, category, earlierTarget))
      ? await moveProducts(Parse, sellerId, earlierTarget, oldName)
      : 0;
  let moved = oldName === name ? gathered : 0;
  if (oldName !== name && (await ownsProductsOf(Parse, sellerId, category, oldName))) {
    if (category.get(RENAMING_TO) !== name) {
      category.set(RENAMING_TO, name);
      await category.save(null, MASTER);
    }
    moved = await moveProducts(Parse, sellerId, oldName, name);
  }
  if (oldName !== name || category.get(RENAMING_TO) !== undefined) {
    category.set('name', name);
    category.unset(RENAMING_TO);
    await category.save(null, MASTER);
  }
  return { moved, name };
}

export function registerCategoryFunctions(Parse: ParseApi): void {
  Parse.Cloud.define(CATEGORY_FUNCTIONS.deleteCategory, (request) => deleteCategory(Parse, request));
  Parse.Cloud.define(CATEGORY_FUNCTIONS.renameCategory, (request) => renameCategory(Parse, request));
}
