import type ParseNamespace from 'parse/node';

import { SELLER_CLASSES, SELLER_CLASS_NAMES, type FieldType, type SellerClassName } from './schema';

/** The Parse instance Parse Server hands to Cloud Code. */
export type ParseApi = typeof ParseNamespace;
type ParseObject = InstanceType<ParseApi['Object']>;
type ParseAcl = InstanceType<ParseApi['ACL']>;
type BeforeSaveRequest = Parameters<Parameters<ParseApi['Cloud']['beforeSave']>[1]>[0];

// JSON numbers beyond ±(2^53−1) lose digits on the way, so the server refuses them.
const PRICE_LIMIT = Number.MAX_SAFE_INTEGER;

function checkValue(Parse: ParseApi, field: string, type: FieldType, value: unknown): void {
  if (value === undefined) return;
  if (type === 'String') {
    if (typeof value !== 'string') throw new Parse.Error(Parse.Error.INCORRECT_TYPE, `"${field}" must be a text`);
    // PostgreSQL cannot store it; refused here, the database would fail with the whole
    // statement, the seller's texts included, in the server's log.
    if (value.includes('\u0000')) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"${field}" cannot hold the character U+0000`);
    }
    return;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `"${field}" must be a whole number from -${PRICE_LIMIT} to ${PRICE_LIMIT}`,
    );
  }
}

function checkValues(Parse: ParseApi, className: SellerClassName, object: ParseObject): void {
  const fields: Record<string, FieldType> = SELLER_CLASSES[className];
  for (const [field, type] of Object.entries(fields)) checkValue(Parse, field, type, object.get(field));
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
  checkValues(Parse, className, object);
  if (request.master) return;
  const userId = request.user?.id;
  if (userId === undefined) throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required');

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

/** Cloud Code entry point: Parse Server calls it with its Parse instance at start. */
export function registerCloudCode(Parse: ParseApi): void {
  for (const className of SELLER_CLASS_NAMES) {
    Parse.Cloud.beforeSave(className, (request) => guardSellerObject(Parse, className, request));
  }
}
