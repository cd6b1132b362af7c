// Cloud Functions a signed-in seller calls about their own account: changing the password and
// deleting the account with all its records. Both ask for the account's password first.
import { ACCOUNT_ERROR_MESSAGES, ACCOUNT_LOCKED_MESSAGE_START } from '../src/core/accountRules';
import type { ParseApi } from './cloud';
import { signedIn, textParams, type FunctionRequest, type ParseUser } from './functionRequests';
import { DELETE_PAGE_SIZE, deleteSellerRecords } from './sellerRecords';

/** The functions' names, as clients call them: `POST /functions/<name>`. */
export const ACCOUNT_FUNCTIONS = {
  changePassword: 'changePassword',
  deleteAccount: 'deleteAccount',
} as const;

/** Each function's parameters: texts, all required. */
export const ACCOUNT_FUNCTION_PARAMS: Record<keyof typeof ACCOUNT_FUNCTIONS, readonly string[]> = {
  changePassword: ['currentPassword', 'newPassword'],
  deleteAccount: ['password'],
};

const MASTER = { useMasterKey: true } as const;

/**
 * Checks the password as a sign-in would, failed attempts counting towards the lockout, without
 * opening a session. A wrong one answers 101 with its own message; a locked name, Parse Server's.
 */
async function checkPassword(Parse: ParseApi, user: ParseUser, password: string): Promise<void> {
  const wrong = new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, ACCOUNT_ERROR_MESSAGES.wrongPassword);
  const username = user.getUsername();
  if (password === '' || typeof username !== 'string') throw wrong;
  try {
    await Parse.User.verifyPassword(username, password, MASTER);
  } catch (error) {
    const locked = error instanceof Parse.Error && error.message.startsWith(ACCOUNT_LOCKED_MESSAGE_START);
    if (error instanceof Parse.Error && error.code === Parse.Error.OBJECT_NOT_FOUND && !locked) throw wrong;
    throw error;
  }
}

/**
 * Sets the new password with the master key (Parse Server then ends every session of the
 * account, this one included), then signs in with it for the caller: answers the new session's
 * token, so that the calling device stays signed in and every other one is signed out.
 */
async function changePassword(Parse: ParseApi, request: FunctionRequest): Promise<{ sessionToken: string }> {
  const { user, userId } = signedIn(Parse, request);
  const { currentPassword, newPassword } = textParams(Parse, request.params, ACCOUNT_FUNCTION_PARAMS.changePassword);
  await checkPassword(Parse, user, currentPassword);
  const update = Parse.User.createWithoutData(userId) as ParseUser;
  update.setPassword(newPassword);
  await update.save(null, MASTER);
  const installation = request.installationId === undefined ? {} : { installationId: request.installationId };
  const signedInAgain = await Parse.User.logIn(user.getUsername() ?? '', newPassword, installation);
  const sessionToken = signedInAgain.getSessionToken();
  if (typeof sessionToken !== 'string' || sessionToken === '') {
    throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The new session was not opened');
  }
  return { sessionToken };
}

/** A deleted user's sessions no longer open anything; they go all the same. */
async function deleteSessions(Parse: ParseApi, userId: string): Promise<void> {
  const owner = Parse.User.createWithoutData(userId);
  for (;;) {
    const sessions = await new Parse.Query(Parse.Session).equalTo('user', owner).limit(DELETE_PAGE_SIZE).find(MASTER);
    if (sessions.length === 0) return;
    await Parse.Object.destroyAll(sessions, { ...MASTER, batchSize: DELETE_PAGE_SIZE });
  }
}

/**
 * Deletes the caller's records, then the user, then every session of theirs. The user goes last:
 * until then the same session can call again and finish what a failed call left.
 */
async function deleteAccount(Parse: ParseApi, request: FunctionRequest): Promise<{ deleted: true }> {
  const { user, userId } = signedIn(Parse, request);
  const { password } = textParams(Parse, request.params, ACCOUNT_FUNCTION_PARAMS.deleteAccount);
  await checkPassword(Parse, user, password);
  await deleteSellerRecords(Parse, userId);
  await Parse.User.createWithoutData(userId).destroy(MASTER);
  await deleteSessions(Parse, userId);
  return { deleted: true };
}

export function registerAccountFunctions(Parse: ParseApi): void {
  Parse.Cloud.define(ACCOUNT_FUNCTIONS.changePassword, (request) => changePassword(Parse, request));
  Parse.Cloud.define(ACCOUNT_FUNCTIONS.deleteAccount, (request) => deleteAccount(Parse, request));
}
