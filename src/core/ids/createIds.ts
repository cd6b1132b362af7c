// The id a device gives a record it creates, made with the change before anything is sent. A
// create that is sent again (its answer was lost) carries the same id, and the backend stores one
// record: its index on (seller, id) refuses the second, and the device then reads the one stored.
// The backend checks the id's form with this same rule.
import { randomBytes } from './randomBytes';

/** The field of "Product", "Category" and "Seller" that holds it. */
export const CREATE_ID_FIELD = 'createId';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits only: 10 at least (too few to guess), 40 at most. */
const CREATE_ID_FORM = /^[A-Za-z0-9]{10,40}$/;

/** Characters of the ids this app makes: about 119 random bits. */
export const CREATE_ID_LENGTH = 20;

/** Whether `value` has the form of a create id. */
export function isCreateId(value: unknown): value is string {
  return typeof value === 'string' && CREATE_ID_FORM.test(value);
}

/** A new random create id. */
export function newCreateId(): string {
  let id = '';
  while (id.length < CREATE_ID_LENGTH) {
    for (const byte of randomBytes(CREATE_ID_LENGTH)) {
      // 248 is the largest multiple of 62 below 256: bytes above it would favour some letters.
      if (byte < 248 && id.length < CREATE_ID_LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
