// How the backend words the account refusals the app tells apart. Apart from accountRules.ts so
// that the sign-in screen, which reads these, does not carry the password and e-mail rules.

/** Parse Server's answer (101) to a sign-in with a wrong password or a name no account has. */
export const SIGN_IN_REFUSED_MESSAGE = 'Invalid username/password.';

/** Start of Parse's answer (101) while a user name is locked after too many failed sign-ins. */
export const ACCOUNT_LOCKED_MESSAGE_START = 'Your account is locked';

/** The account functions' answer (101) to a password that is not the account's. */
export const WRONG_PASSWORD_MESSAGE = 'The password is not correct.';
