import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import { cancelled, outcomeOf, pickerOptions, type PhotoSource, type PickOutcome } from './photoPicking';
import type { PickPhotosModule } from './pickPhotos.types';

/** On a phone the seller takes a photo or chooses from the gallery. */
export const photoSources: readonly PhotoSource[] = ['camera', 'library'];

/**
 * Asks for the source's permission, then opens the camera (one photo) or the gallery (up to
 * `limit`, in the order chosen). A refused permission answers `denied`, so the screen can send
 * the seller to the system settings.
 */
export async function pickPhotos(source: PhotoSource, limit: number): Promise<PickOutcome> {
  try {
    const permission =
      source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const result =
      source === 'camera'
        ? await launchCameraAsync(pickerOptions)
        : await launchImageLibraryAsync({
            ...pickerOptions,
            allowsMultipleSelection: limit > 1,
            selectionLimit: limit,
            orderedSelection: true,
          });
    return outcomeOf(result, limit);
  } catch {
    // No camera on this device, or the picker failed to open: nothing was picked.
    return cancelled;
  }
}

// Each platform's file implements the one contract.
({ photoSources, pickPhotos }) satisfies PickPhotosModule;
