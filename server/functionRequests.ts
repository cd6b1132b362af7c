// What every Cloud Function that a client calls checks first: who calls, and the text
// parameters it takes.
import type { ParseApi } from './cloud';

export type FunctionRequest = Parameters<Parameters<ParseApi['Cloud']['define']>[1]>[0];
export type ParseUser = NonNullable<FunctionRequest['user']>;

export interface SignedIn {
  user: ParseUser;
  userId: string;
}

/** The caller's user: Parse Server has already refused an unknown or ended session (209). */
export function signedIn(Parse: ParseApi, request: FunctionRequest): SignedIn {
  const user = request.user;
  const userId = user?.id;
  if (user === undefined || userId === undefined || request.master) {
    throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required');
  }
  return { user, userId };
}

/** The named parameters, each a text (107 otherwise). */
export function textParams(
  Parse: ParseApi,
  params: Record<string, unknown>,
  names: readonly string[],
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of names) {
    const value = params[name];
    if (typeof value !== 'string') throw new Parse.Error(Parse.Error.INVALID_JSON, `"${name}" must be a text`);
    texts[name] = value;
  }
  return texts;
}
