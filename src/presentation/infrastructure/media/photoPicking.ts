import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

/** Where a photo comes from: the camera, or the photos already on the device. */
export type PhotoSource = 'camera' | 'library';

/** A photo as the picker handed it over: a local address only this device can read. */
export interface PickedPhoto {
  readonly uri: string;
}

export type PickOutcome =
  | { readonly kind: 'picked'; readonly photos: readonly PickedPhoto[] }
  | { readonly kind: 'cancelled' }
  /** The seller refused the camera or the photo library to the app. */
  | { readonly kind: 'denied' };

export const cancelled: PickOutcome = { kind: 'cancelled' };

/** The picker's answer, cut to `limit` photos. */
export function outcomeOf(result: ImagePickerResult, limit: number): PickOutcome {
  if (result.canceled || result.assets.length === 0) return cancelled;
  return { kind: 'picked', photos: result.assets.slice(0, limit).map((asset) => ({ uri: asset.uri })) };
}

/** What the pickers ask for: still images at full quality (the app shrinks them itself). */
export const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
