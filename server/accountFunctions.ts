// Cloud Functions a signed-in seller calls about their own account: changing the password and
// deleting the account with all its records. Both ask for the account's password first.
import { ACCOUNT_ERROR_MESSAGES, ACCOUNT_LOCKED_MESSAGE_START } from '../src/core/accountRules';
import { markAccountDeleting, unmarkAccountDeleting } from './accountDeletion';
import type { ParseApi } from './cloud';
import { signedIn, textParams, type FunctionRequest, type ParseUser, type SignedIn } from './functionRequests';
import { checkPasswordWhileLocked, liftLockout, restartEndedLockout } from './lockout';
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

/** Parse Server's lockout threshold, from the request's config; undefined when no lockout is set. */
function lockoutThreshold(request: FunctionRequest): number | undefined {
  const config = (request as { config?: { accountLockout?: { threshold?: unknown } } }).config;
  const threshold = config?.accountLockout?.threshold;
  return typeof threshold === 'number' ? threshold : undefined;
}

/**
 * Checks the password as a sign-in would, failed attempts counting towards the lockout, without
 * opening a session. A wrong one answers 101 with its own message. While the name is locked for
 * sign-in, the owner's session still gets its checks (lockout.ts); past their bound, Parse
 * Server's locked answer.
 */
async function checkPassword(
  Parse: ParseApi,
  request: FunctionRequest,
  signedInUser: SignedIn,
  password: string,
): Promise<void> {
  const wrong = new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, ACCOUNT_ERROR_MESSAGES.wrongPassword);
  const username = signedInUser.user.getUsername();
  if (password === '' || typeof username !== 'string') throw wrong;
  await restartEndedLockout(username);
  try {
    await Parse.User.verifyPassword(username, password, MASTER);
  } catch (error) {
    const locked = error instanceof Parse.Error && error.message.startsWith(ACCOUNT_LOCKED_MESSAGE_START);
    if (error instanceof Parse.Error && error.code === Parse.Error.OBJECT_NOT_FOUND && !locked) throw wrong;
    const threshold = lockoutThreshold(request);
    if (!locked || threshold === undefined) throw error;
    const check = await checkPasswordWhileLocked(signedInUser.userId, password, threshold);
    if (check === 'exhausted') throw error;
    if (check === 'wrong') throw wrong;
  }
}

/**
 * Sets the new password with the master key (Parse Server then ends every session of the
 * account, this one included) and lifts a lock of the name, then signs in with it for the caller: answers the new session's
 * token, so that the calling device stays signed in and every other one is signed out.
 */
async function changePassword(Parse: ParseApi, request: FunctionRequest): Promise<{ sessionToken: string }> {
  const caller = signedIn(Parse, request);
  const { user, userId } = caller;
  const { currentPassword, newPassword } = textParams(Parse, request.params, ACCOUNT_FUNCTION_PARAMS.changePassword);
  await checkPassword(Parse, request, caller, currentPassword);
  const update = Parse.User.createWithoutData(userId) as ParseUser;
  update.setPassword(newPassword);
  await update.save(null, MASTER);
  // The guesses a lock held off were of the old password; the sign-in below must not wait for it.
  await liftLockout(userId);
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
 * Marks the account as leaving (from then on no write of its owner lands, from any device), then
 * deletes the caller's records, then the user, then every session of theirs. The user goes last:
 * until then the same session can call again and finish what a failed call left.
 */
async function deleteAccount(Parse: ParseApi, request: FunctionRequest): Promise<{ deleted: true }> {
  const caller = signedIn(Parse, request);
  const { userId } = caller;
  const { password } = textParams(Parse, request.params, ACCOUNT_FUNCTION_PARAMS.deleteAccount);
  await checkPassword(Parse, request, caller, password);
  await markAccountDeleting(userId);
  await deleteSellerRecords(Parse, userId);
  await Parse.User.createWithoutData(userId).destroy(MASTER);
  await deleteSessions(Parse, userId);
  await unmarkAccountDeleting(userId);
  return { deleted: true };
}

export function registerAccountFunctions(Parse: ParseApi): void {
  Parse.Cloud.define(ACCOUNT_FUNCTIONS.changePassword, (request) => changePassword(Parse, request));
  Parse.Cloud.define(ACCOUNT_FUNCTIONS.deleteAccount, (request) => deleteAccount(Parse, request));
}
