import { Share } from 'react-native';

import type { ShareTextModule } from './shareText.types';

/** Hands `message` alone (no subject) to the phone's share sheet; its answer is ignored. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // The sheet's outcome, a failure to open it included, changes nothing on the screen.
  }
}

// Each platform's file implements the one contract.
({ shareText }) satisfies ShareTextModule;
