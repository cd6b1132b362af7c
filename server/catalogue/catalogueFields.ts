// Cloud Code for a seller's public catalogue fields: the short name's form, what publishing
// needs, and the link, which only the server writes. The name's uniqueness across sellers is the
// database's unique index (./uniqueName.ts), which holds under concurrent claims too.
import {
  canPublish,
  CATALOGUE_ERROR_CODES,
  CATALOGUE_ERROR_MESSAGES,
  catalogueLink,
  isValidCatalogueName,
} from '../../src/core/catalogueRules';
import type { ParseApi } from '../cloud';

type ParseObject = InstanceType<ParseApi['Object']>;

/** The part of a beforeSave request these rules read; Parse Server hands its config along. */
export interface CatalogueSave {
  object: ParseObject;
  original?: ParseObject;
  /** Parse Server's config of the request: `publicServerURL` is BACKEND_PUBLIC_URL. */
  config?: { publicServerURL?: unknown };
}

function textField(object: ParseObject, field: string): string {
  const value: unknown = object.get(field);
  return typeof value === 'string' ? value : '';
}

/**
 * Checks the catalogue fields of a "Seller" record about to be stored (the types are checked
 * with the other fields) and sets its link. Refusals carry the codes and messages the app tells
 * apart.
 */
export function guardCatalogueFields(Parse: ParseApi, request: CatalogueSave): void {
  const { object, original } = request;
  const name: unknown = object.get('catalogueName');
  const nameChanged = original === undefined || object.dirty('catalogueName');
  if (nameChanged && typeof name === 'string' && !isValidCatalogueName(name)) {
    throw new Parse.Error(CATALOGUE_ERROR_CODES.invalid, CATALOGUE_ERROR_MESSAGES.invalidName);
  }
  const validName = typeof name === 'string' && isValidCatalogueName(name) ? name : undefined;
  if (object.get('cataloguePublished') === true) {
    if (validName === undefined)
      throw new Parse.Error(CATALOGUE_ERROR_CODES.invalid, CATALOGUE_ERROR_MESSAGES.nameMissing);
    if (!canPublish({ name: textField(object, 'name'), contactNumber: textField(object, 'contactNumber') })) {
      throw new Parse.Error(CATALOGUE_ERROR_CODES.invalid, CATALOGUE_ERROR_MESSAGES.incompleteProfile);
    }
  }
  // Whatever a client sent: the link always follows the name and the public address.
  const publicUrl = request.config?.publicServerURL;
  const link =
    validName !== undefined && typeof publicUrl === 'string' ? catalogueLink(publicUrl, validName) : undefined;
  if (link === undefined) {
    if (object.get('catalogueUrl') !== undefined) object.unset('catalogueUrl');
  } else if (object.get('catalogueUrl') !== link) {
    object.set('catalogueUrl', link);
  }
}
