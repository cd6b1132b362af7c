// What Parse Server's own route does for a reset request, run after its answer
// (./resetRequestIntake.ts) from the request's record, on whichever instance handles it.
import Config from 'parse-server/lib/Config';
import Parse from 'parse/node';

/**
 * Makes (or reuses, while it works) the link of the account whose e-mail is `email` and hands it
 * to the mail adapter, whose claim and record the outbox waits for. Resolves when no account has
 * the e-mail (as Parse Server's route answers `{}` then).
 */
export async function requestPasswordReset(applicationId: string, email: string): Promise<void> {
  const config = Config.get(applicationId);
  if (config === undefined) throw new Error('Parse Server is not running');
  try {
    await config.userController.sendPasswordResetEmail(email);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === Parse.Error.OBJECT_NOT_FOUND) return;
    throw error;
  }
}
