import type ParseNamespace from 'parse/node';

import { ACCOUNT_ERROR_MESSAGES, isValidEmail } from '../src/core/accountRules';
import { exceedsCodePoints, TEXT_LIMITS } from '../src/core/limits';
import { CURRENCY_SYMBOL_MAX_CODE_POINTS, isStorablePrice } from '../src/core/utils/price';
import { refuseWritesOfLeavingAccount, removeIfAccountLeaving } from './accountDeletion';
import { registerAccountFunctions } from './accountFunctions';
import { forgetPublishedSeller } from './catalogue/catalogueData';
import { guardCatalogueFields } from './catalogue/catalogueFields';
import { countNameChange } from './catalogue/nameChangeLimit';
import { registerCategoryFunctions } from './categoryFunctions';
import { guardCategoryName } from './categoryNames';
import { checkCreateId, refuseRepeatedCreate } from './createIds';
import { afterProductSave, checkProductPhotos, claimProductPhotos } from './files/productPhotos';
import type { LimitCheck } from './limitStore';
import { registerOrderCode } from './orders/orderUpdates';
import { internalFieldsOf, SELLER_CLASS_NAMES, SELLER_CLASSES, type FieldType, type SellerClassName } from './schema';
import { checkSellerChoices } from './sellerChoices';
import { refuseSecondProfile } from './sellerProfile';

/** The Parse instance Parse Server hands to Cloud Code. */
export type ParseApi = typeof ParseNamespace;
type ParseObject = InstanceType<ParseApi['Object']>;
type ParseAcl = InstanceType<ParseApi['ACL']>;
type BeforeSaveRequest = Parameters<Parameters<ParseApi['Cloud']['beforeSave']>[1]>[0];

// JSON numbers beyond ±(2^53−1) lose digits on the way, so the server refuses them.
const PRICE_LIMIT = Number.MAX_SAFE_INTEGER;

/** Longest text (in code points) of each text field; a text field not named here has none. */
const FIELD_LIMITS: Record<SellerClassName, Partial<Record<string, number>>> = {
  Product: { name: TEXT_LIMITS.productName, category: TEXT_LIMITS.categoryName, description: TEXT_LIMITS.description },
  Category: { name: TEXT_LIMITS.categoryName },
  Seller: {
    name: TEXT_LIMITS.businessName,
    contactNumber: TEXT_LIMITS.contactNumber,
    // Its characters are counted as the seller sees them (./sellerChoices.ts); this bounds its code points.
    currencySymbol: CURRENCY_SYMBOL_MAX_CODE_POINTS,
  },
};

function checkText(Parse: ParseApi, field: string, value: unknown, limit: number | undefined): void {
  if (typeof value !== 'string') throw new Parse.Error(Parse.Error.INCORRECT_TYPE, `"${field}" must be a text`);
  // PostgreSQL cannot store it; refused here, the database would fail with the whole
  // statement, the seller's texts included, in the server's log.
  if (value.includes('\u0000')) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"${field}" cannot hold the character U+0000`);
  }
  if (limit !== undefined && exceedsCodePoints(value, limit)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"${field}" can hold at most ${limit} characters`);
  }
}

function checkValue(Parse: ParseApi, field: string, type: FieldType, value: unknown, limit: number | undefined): void {
  // The one list field, a product's photos, is checked with its files (checkProductPhotos).
  if (value === undefined || type === 'Array') return;
  if (type === 'String') {
    checkText(Parse, field, value, limit);
    return;
  }
  if (type === 'Boolean') {
    if (typeof value !== 'boolean')
      throw new Parse.Error(Parse.Error.INCORRECT_TYPE, `"${field}" must be true or false`);
    return;
  }
  // The one number field, a product's price. A stored negative one (from before this rule)
  // is kept: only a value that changes is checked.
  if (!isStorablePrice(value)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"${field}" must be a whole number from 0 to ${PRICE_LIMIT}`);
  }
}

/**
 * Whether a save sets `field`: every field on create, on update only the fields whose value
 * differs from the stored one. An older record holding a text longer than today's limit can
 * then still get its other fields changed.
 */
function changes(object: ParseObject, original: ParseObject | undefined, field: string): boolean {
  if (original === undefined) return true;
  return object.dirty(field) && !isEqualValue(object.get(field), original.get(field));
}

function isEqualValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function checkValues(
  Parse: ParseApi,
  className: SellerClassName,
  object: ParseObject,
  original: ParseObject | undefined,
): void {
  const fields: Record<string, FieldType> = SELLER_CLASSES[className];
  for (const [field, type] of Object.entries(fields)) {
    if (changes(object, original, field))
      checkValue(Parse, field, type, object.get(field), FIELD_LIMITS[className][field]);
  }
}

/** Who may read and who may write, in a stable order, so equal ACLs compare equal. */
function aclFingerprint(acl: ParseAcl | null | undefined): string {
  const json: Record<string, { read?: boolean; write?: boolean }> = acl?.toJSON() ?? {};
  const grants = Object.keys(json)
    .sort()
    .map((key) => [key, json[key].read === true, json[key].write === true]);
  return JSON.stringify(grants);
}

function ownerOnlyAcl(Parse: ParseApi, userId: string): ParseAcl {
  const acl = new Parse.ACL();
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  return acl;
}

/**
 * Keeps each seller's objects their own: on create the server (not the client) sets "sellerId"
 * and an owner-only ACL; afterwards neither can change. The master key is exempt from the
 * ownership rules (maintenance), not from the value checks.
 */
function guardSellerObject(Parse: ParseApi, className: SellerClassName, request: BeforeSaveRequest): void {
  const { object, original } = request;
  checkValues(Parse, className, object, original);
  checkSellerChoices(Parse, className, object, original);
  if (className === 'Seller') guardCatalogueFields(Parse, request);
  if (request.master) return;
  const userId = request.user?.id;
  if (userId === undefined) throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required');
  for (const field of internalFieldsOf(className)) {
    const sent = original === undefined ? object.get(field) !== undefined : object.dirty(field);
    if (sent) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `"${field}" is set by the server`);
  }

  if (original === undefined) {
    object.set('sellerId', userId);
    object.setACL(ownerOnlyAcl(Parse, userId));
    return;
  }
  if (object.get('sellerId') !== original.get('sellerId')) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, '"sellerId" cannot be changed');
  }
  if (aclFingerprint(object.getACL()) !== aclFingerprint(original.getACL())) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The ACL cannot be changed');
  }
}

const USER_FIELD_LIMITS = { username: TEXT_LIMITS.username, email: TEXT_LIMITS.email } as const;

/** An e-mail that is set or changed must look like one: password resets are mailed to it. */
function checkEmail(Parse: ParseApi, object: ParseObject, original: ParseObject | undefined): void {
  const email: unknown = object.get('email');
  if (email === undefined || email === null || !changes(object, original, 'email')) return;
  if (typeof email !== 'string' || !isValidEmail(email)) {
    throw new Parse.Error(Parse.Error.INVALID_EMAIL_ADDRESS, ACCOUNT_ERROR_MESSAGES.invalidEmail);
  }
}

/**
 * A user record holds what sign-up sent and nothing a client could use against its owner: no
 * login data of other providers (a second way in that survives a password change), and no ACL
 * from the client (a public one would let anyone change the record). A client's sign-up gives an
 * e-mail, the way back in after a forgotten password. The master key is exempt from those rules,
 * not from the length and e-mail checks.
 */
function guardUser(Parse: ParseApi, request: BeforeSaveRequest): void {
  const { object, original } = request;
  for (const [field, limit] of Object.entries(USER_FIELD_LIMITS)) {
    const value: unknown = object.get(field);
    if (value !== undefined && value !== null && changes(object, original, field))
      checkText(Parse, field, value, limit);
  }
  checkEmail(Parse, object, original);
  if (request.master) return;
  if (object.get('authData') !== undefined && changes(object, original, 'authData')) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, '"authData" cannot be set');
  }
  const aclChanged =
    original === undefined
      ? (object.getACL() ?? undefined) !== undefined
      : aclFingerprint(object.getACL()) !== aclFingerprint(original.getACL());
  if (aclChanged) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The ACL of a user is set by the server');
  const email: unknown = object.get('email');
  if (original === undefined && (email === undefined || email === null || email === '')) {
    throw new Parse.Error(Parse.Error.EMAIL_MISSING, ACCOUNT_ERROR_MESSAGES.emailMissing);
  }
}

/** What Cloud Code counts in the stores of the limits. */
export interface CloudLimits {
  /** Attempts to set a catalogue name, per seller. */
  nameChanges: LimitCheck;
}

/** Cloud Code entry point: Parse Server calls it with its Parse instance at start. */
export function registerCloudCode(Parse: ParseApi, limits: CloudLimits): void {
  for (const className of SELLER_CLASS_NAMES) {
    Parse.Cloud.beforeSave(className, async (request) => {
      if (!request.master) await refuseWritesOfLeavingAccount(Parse, request.user?.id);
      checkCreateId(Parse, request);
      // Before the photos, the profile and the name limit: a repeat is no new attempt at any of them.
      if (!request.master) await refuseRepeatedCreate(Parse, className, request);
      if (className === 'Product') await checkProductPhotos(Parse, request);
      // Counted before any check of the name, so that refused tries count too.
      if (className === 'Seller') await countNameChange(Parse, request, limits.nameChanges);
      guardSellerObject(Parse, className, request);
      if (className === 'Category') await guardCategoryName(Parse, request.object, request.original);
      if (className === 'Seller' && !request.master && request.original === undefined) {
        await refuseSecondProfile(Parse, request.object);
      }
      // Last: nothing may refuse the save once its files are claimed.
      if (className === 'Product') await claimProductPhotos(Parse, request);
    });
  }
  // The one afterSave of each class and the one afterDelete of "Seller" (Parse keeps one of each
  // per class; "Product"'s afterDelete is the photo code's). A saved or deleted profile reaches
  // its catalogue page from the next request on.
  const forgetProfile = ({ object, original }: { object: ParseObject; original?: ParseObject }) =>
    forgetPublishedSeller({
      sellerId: object.get('sellerId'),
      names: [object.get('catalogueName'), original?.get('catalogueName')],
    });
  for (const className of SELLER_CLASS_NAMES) {
    Parse.Cloud.afterSave(className, async (request) => {
      // The photos first: a product removed below then takes the files it has just claimed.
      if (className === 'Product') await afterProductSave(Parse, request);
      await removeIfAccountLeaving(Parse, className, request);
      if (className === 'Seller') forgetProfile(request);
    });
  }
  Parse.Cloud.afterDelete('Seller', forgetProfile);
  Parse.Cloud.beforeSave(Parse.User, (request) => guardUser(Parse, request));
  registerAccountFunctions(Parse);
  registerCategoryFunctions(Parse);
  registerOrderCode(Parse);
}
