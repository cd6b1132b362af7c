// Ids of records written by SQL beside Parse Server, of the form Parse gives its own.
import { randomBytes } from 'node:crypto';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id of Parse's own form: ten letters and digits. */
export function newObjectId(): string {
  let id = '';
  while (id.length < 10) {
    for (const byte of randomBytes(16)) {
      // 248 = 4 × 62: the bytes above would favour the first letters.
      if (byte < 248 && id.length < 10) id += ID_LETTERS[byte % ID_LETTERS.length];
    }
  }
  return id;
}
