// What an account's password and e-mail must be, and how the backend words its refusals of
// account requests. The backend enforces these rules; the app checks the same ones before it
// sends, and tells the refusals apart by these codes and messages.
import { WRONG_PASSWORD_MESSAGE } from './accountAnswers';

/** Fewest characters (code points) of a new password. */
export const MIN_PASSWORD_CHARACTERS = 8;
/** Most bytes of a password in UTF-8: bcrypt reads no further, so a longer one would open with its first 72 bytes alone. */
export const MAX_PASSWORD_BYTES = 72;

/** An e-mail address as the backend accepts it at sign-up: something, "@", something with a dot, no spaces. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Parse error codes of the answers below (Parse.Error's values). */
export const ACCOUNT_ERROR_CODES = {
  /** A wrong password, an unknown user name, a locked account: Parse's "object not found". */
  objectNotFound: 101,
  /** A password outside the policy. */
  validationError: 142,
  /** An e-mail address that does not look like one. */
  invalidEmailAddress: 125,
  /** Sign-up without an e-mail address. */
  emailMissing: 204,
  /** A call that needs a signed-in user made without one. */
  sessionMissing: 206,
  /** Too many requests from one address: answered with HTTP 429. */
  tooManyRequests: 100,
} as const;

/** The messages of the backend's account refusals (code in the comment). */
export const ACCOUNT_ERROR_MESSAGES = {
  /** 142 */
  passwordTooShort: `The password must have at least ${MIN_PASSWORD_CHARACTERS} characters.`,
  /** 142 */
  passwordTooLong: `The password must take at most ${MAX_PASSWORD_BYTES} bytes in UTF-8.`,
  /** 125 */
  invalidEmail: 'The e-mail address is not valid.',
  /** 204 */
  emailMissing: 'An e-mail address is required.',
  /** 101: the password given to changePassword or deleteAccount is not the account's. */
  wrongPassword: WRONG_PASSWORD_MESSAGE,
} as const;

export { ACCOUNT_LOCKED_MESSAGE_START, SIGN_IN_REFUSED_MESSAGE } from './accountAnswers';

export type PasswordProblem = 'tooShort' | 'tooLong';

/** Bytes `text` takes in UTF-8 (a lone surrogate counts as the 3 bytes of its replacement). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Why a new password is refused, or undefined when it follows the policy. */
export function passwordProblem(password: string): PasswordProblem | undefined {
  if (Array.from(password).length < MIN_PASSWORD_CHARACTERS) return 'tooShort';
  if (utf8ByteLength(password) > MAX_PASSWORD_BYTES) return 'tooLong';
  return undefined;
}

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}
