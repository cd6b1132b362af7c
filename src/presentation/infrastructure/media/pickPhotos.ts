import { launchImageLibraryAsync } from 'expo-image-picker';

import { cancelled, outcomeOf, pickerOptions, type PhotoSource, type PickOutcome } from './photoPicking';
import type { PickPhotosModule } from './pickPhotos.types';

/** In a browser the file chooser is the one source; it asks for no permission. */
export const photoSources: readonly PhotoSource[] = ['library'];

/**
 * Opens the browser's file chooser for up to `limit` images. It must be called straight from
 * the tap, before any wait: browsers open a chooser only with the tap's user activation.
 */
export async function pickPhotos(_source: PhotoSource, limit: number): Promise<PickOutcome> {
  try {
    return outcomeOf(
      await launchImageLibraryAsync({ ...pickerOptions, allowsMultipleSelection: limit > 1, selectionLimit: limit }),
      limit,
    );
  } catch {
    // A chosen file that is not an image: the chooser gave nothing usable.
    return cancelled;
  }
}

// Each platform's file implements the one contract.
({ photoSources, pickPhotos }) satisfies PickPhotosModule;
