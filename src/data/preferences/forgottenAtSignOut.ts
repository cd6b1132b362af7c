import { userPreferences } from './userPreference';

/** Something this device keeps for each user, to be forgotten when that user signs out. */
export interface UserChoice {
  clear(userId: string): Promise<void>;
}

/**
 * What sign-out forgets for the user, read at each sign-out. Modules the sign-in screen does not
 * load add themselves when they load (the kept catalogue, in the chunk after the first page):
 * sign-out is reached only from screens that load them, and the first visit stays small.
 */
export const forgottenAtSignOut: UserChoice[] = [...userPreferences];

export function forgetAtSignOut(choice: UserChoice): void {
  if (!forgottenAtSignOut.includes(choice)) forgottenAtSignOut.push(choice);
}
