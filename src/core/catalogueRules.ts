// The public catalogue's rules, shared by the app and the backend: what a catalogue's short name
// may be, what a profile needs before it is published, where its page lives, and how the backend
// words its refusals (the app tells them apart by these codes and messages).

/** Fewest and most characters of a catalogue's short name. */
export const CATALOGUE_NAME_MIN = 3;
export const CATALOGUE_NAME_MAX = 40;

const NAME_PATTERN = new RegExp(`^[a-z0-9-]{${CATALOGUE_NAME_MIN},${CATALOGUE_NAME_MAX}}$`);

/** Lower-case a–z, digits 0–9 and hyphens, 3 to 40 of them. */
export function isValidCatalogueName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/**
 * A short name made from a business name: accents dropped ("Café Sol" gives "cafe-sol"), every
 * run of other characters one hyphen, none at either end. "" when too little is left.
 */
export function suggestCatalogueName(businessName: string): string {
  const plain = businessName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const cut = plain.slice(0, CATALOGUE_NAME_MAX).replace(/-+$/, '');
  return isValidCatalogueName(cut) ? cut : '';
}

/** A contact number a chat link can call: at least one digit. */
export function hasContactDigit(contactNumber: string): boolean {
  return /[0-9]/.test(contactNumber);
}

/** What a profile needs before its catalogue is published. */
export function canPublish(profile: { name: string; contactNumber: string }): boolean {
  return profile.name.trim() !== '' && hasContactDigit(profile.contactNumber);
}

/** Where the backend serves the catalogue pages. */
export const CATALOGUE_PATH = '/c';

/** The full link of a catalogue, under the backend's public address (no trailing "/"). */
export function catalogueLink(publicUrl: string, name: string): string {
  return `${publicUrl.replace(/\/+$/, '')}${CATALOGUE_PATH}/${name}`;
}

/** Parse error codes of the backend's catalogue refusals (Parse.Error's values). */
export const CATALOGUE_ERROR_CODES = {
  /** Another seller holds the name: a unique value taken (Parse's DUPLICATE_VALUE). */
  nameTaken: 137,
  /** A value outside the rules (Parse's VALIDATION_ERROR). */
  invalid: 142,
} as const;

/** The messages of the backend's catalogue refusals. */
export const CATALOGUE_ERROR_MESSAGES = {
  /** 137 */
  nameTaken: 'That catalogue name is taken.',
  /** 142 */
  invalidName: `A catalogue name has ${CATALOGUE_NAME_MIN} to ${CATALOGUE_NAME_MAX} characters: a-z, 0-9 and hyphens.`,
  /** 142 */
  nameMissing: 'A published catalogue needs a name.',
  /** 142 */
  incompleteProfile: 'Publishing needs a business name and a contact number with a digit.',
} as const;
