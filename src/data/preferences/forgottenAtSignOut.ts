/** Something this device keeps for each user, to be forgotten when that user signs out. */
export interface UserChoice {
  clear(userId: string): Promise<void>;
}

/**
 * What sign-out forgets for the user, read at each sign-out. What the device keeps adds itself
 * here when its module loads (the choices of `userPreference.ts`, the kept catalogue), none of
 * which the sign-in screen loads: sign-out is reached only from screens that load them, and the
 * first visit stays small.
 */
export const forgottenAtSignOut: UserChoice[] = [];

export function forgetAtSignOut(choice: UserChoice): void {
  if (!forgottenAtSignOut.includes(choice)) forgottenAtSignOut.push(choice);
}
