import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The display image's longest side, in pixels. */
export const DISPLAY_LONG_SIDE = 1280;
/** The thumbnail's longest side, in pixels. */
export const THUMB_LONG_SIDE = 400;
const DISPLAY_QUALITY = 0.8;
const THUMB_QUALITY = 0.7;

/** One re-encoded JPEG, ready to upload. */
export interface ShrunkImage {
  readonly blob: Blob;
  /** A local address of the same image, to show before it is stored. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface ShrunkPhoto {
  readonly image: ShrunkImage;
  readonly thumb: ShrunkImage;
}

/**
 * The display image and the thumbnail of a picked photo, made on this device. The manipulator
 * decodes the photo upright (it applies the EXIF orientation: UIKit on iOS, the image loader on
 * Android, the browser's decoder on the web) and downsamples it while decoding, so a 12-megapixel
 * photo is never held at full size. Re-encoding writes no metadata: location and camera data
 * stay on the phone.
 */
export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto> {
  const image = await render(uri, DISPLAY_LONG_SIDE, DISPLAY_QUALITY);
  const thumb = await render(uri, THUMB_LONG_SIDE, THUMB_QUALITY);
  return { image, thumb };
}

async function render(uri: string, longSide: number, quality: number): Promise<ShrunkImage> {
  const context = ImageManipulator.manipulate(uri, { maxWidth: longSide, maxHeight: longSide });
  try {
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      const blob = await (await fetch(saved.uri)).blob();
      return { blob, uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
