import type { ShareController } from '@/presentation/views/share/controller/shareController';

import type { PhotoShareModule } from './photoShare.types';
import { shareText } from './shareText';

/** On a phone the offers text goes out alone: buyers reach the photos through the catalogue. */
export function PhotoShareToggle(_props: { controller: ShareController }): null {
  return null;
}

/** Hands the offers text to the share sheet. */
export function shareOffer(_controller: ShareController, message: string): Promise<void> {
  return shareText(message);
}

// Each platform's file implements the one contract.
({ PhotoShareToggle, shareOffer }) satisfies PhotoShareModule;
