import { observableList, observableValue, type Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import { isOffline } from '@/data/backend/failureKind';
import type { BackendResult, UploadedFile } from '@/data/backend/types';
import type { UploadProgress } from '@/data/backend/upload';
import { MAX_PRODUCT_PHOTOS, type ProductPhoto } from '@/domain/entity/productPhoto';
import type { LaterPhoto, ProductRef } from '@/domain/photosLater/photosLater';
import type { PhotoSource, PickOutcome } from '@/presentation/infrastructure/media/photoPicking';
import type { ShrunkPhoto } from '@/presentation/infrastructure/media/shrinkPhoto';

import { photoRefusalText } from './refusalTexts';

/** Where a photo of the row stands. `progress` is 0–1, undefined where the platform reports none. */
export type PhotoState =
  | { readonly kind: 'uploading'; readonly progress: number | undefined }
  /** `message`: why the backend refused it, when it said (its limits); else the row's usual text. */
  | { readonly kind: 'failed'; readonly message?: string }
  /** The server could not be reached: the photo is kept with the form and uploads once it can. */
  | { readonly kind: 'later' }
  | { readonly kind: 'stored'; readonly photo: ProductPhoto };

/** The two files of a photo. */
type PhotoPart = keyof ProductPhoto;

/** One photo of the row: a stored one, or a picked one on its way to storage. */
export class PhotoSlot {
  readonly state: Observable<PhotoState>;
  /** What the row shows: the local thumbnail while uploading, the stored thumbnail after. */
  readonly preview: Observable<string>;
  /** The picked photo, shrunk once and kept for a retry. */
  shrunk: ShrunkPhoto | undefined;
  /** The files of the picked photo stored so far: a retry sends only what is missing. */
  readonly storedParts: Partial<Record<PhotoPart, UploadedFile>> = {};

  constructor(
    readonly key: string,
    initial: PhotoState,
    preview: string,
    /** The picked photo's local address; undefined for a photo already stored. */
    readonly source?: string,
  ) {
    this.state = observableValue(initial);
    this.preview = observableValue(preview);
  }
}

/** What the row needs from outside: picking, shrinking and uploading. */
export interface PhotoServices {
  pick(source: PhotoSource, limit: number): Promise<PickOutcome>;
  shrink(uri: string): Promise<ShrunkPhoto>;
  upload(
    name: string,
    body: Blob,
    contentType: string,
    onProgress?: UploadProgress,
  ): Promise<BackendResult<UploadedFile>>;
  /** Keeps photos that could not be uploaded for `product`, to upload once the server can be reached. */
  keepForLater?(product: ProductRef, photos: readonly LaterPhoto[]): Promise<void>;
}

const JPEG = 'image/jpeg';

/**
 * The photos of a product form: up to five, the first the cover. A picked photo is shrunk and
 * uploaded at once, so the save only waits for what is still on its way. Uploaded files that
 * the seller removes (or leaves behind by abandoning the form) are the backend's to delete.
 */
export class PhotoRowController {
  readonly slots = observableList<PhotoSlot>();
  /** A photo was added, removed or made the cover since the form opened. */
  readonly changed = observableValue(false);
  /** The latest pick was refused its permission. */
  readonly permissionDenied = observableValue(false);
  /** A save waits for uploads still under way. */
  readonly waitingForUploads = observableValue(false);
  private readonly uploads = new Map<PhotoSlot, Promise<void>>();
  private nextKey = 0;

  /**
   * `services`: the device's picker and manipulator and the upload. The row's view hands in the
   * app's own (`connect`), which keeps the platform modules out of the controllers.
   */
  constructor(
    stored: readonly ProductPhoto[] = [],
    private services?: PhotoServices,
  ) {
    this.show(stored);
  }

  /** Gives the row the services it picks, shrinks and uploads with, unless it has its own. */
  connect(services: PhotoServices): void {
    this.services ??= services;
  }

  /**
   * Shows the product's stored photos, as the form opens: no change yet. Photos the seller
   * picked meanwhile (while a copy's photos were on their way) stay, after them.
   */
  show(stored: readonly ProductPhoto[]): void {
    const picked = this.slots.filter((slot) => slot.source !== undefined);
    const shown = stored.map((photo) => new PhotoSlot(this.newKey(), { kind: 'stored', photo }, photo.thumb.url));
    this.slots.replace([...shown, ...picked].slice(0, MAX_PRODUCT_PHOTOS));
    this.changed.set(picked.length > 0);
  }

  /** The stored photos, in their order; those not stored (yet) are left out. */
  storedPhotos(): ProductPhoto[] {
    return this.slots.flatMap((slot) => {
      const state = slot.state.get();
      return state.kind === 'stored' ? [state.photo] : [];
    });
  }

  /** How many more photos fit. */
  room(): number {
    return Math.max(0, MAX_PRODUCT_PHOTOS - this.slots.length);
  }

  /**
   * Picks photos from `source` and starts their uploads. Called straight from the tap: on the
   * web the file chooser opens only within it.
   */
  async pick(source: PhotoSource): Promise<void> {
    const room = this.room();
    if (room === 0 || !this.services) return;
    const outcome = await this.services.pick(source, room);
    this.permissionDenied.set(outcome.kind === 'denied');
    if (outcome.kind !== 'picked') return;
    for (const picked of outcome.photos.slice(0, this.room())) this.add(picked.uri);
  }

  /** Adds a picked photo at the end and uploads it. */
  add(uri: string): PhotoSlot {
    const slot = new PhotoSlot(this.newKey(), { kind: 'uploading', progress: undefined }, uri, uri);
    this.slots.push(slot);
    this.changed.set(true);
    this.startUpload(slot);
    return slot;
  }

  /** What the row says of its failed uploads: the first one's refusal, or the usual text; undefined when none failed. */
  failureText(): string | undefined {
    for (const slot of this.slots) {
      const state = slot.state.get();
      if (state.kind === 'failed' && state.message !== undefined) return state.message;
    }
    return this.slots.some((slot) => slot.state.get().kind === 'failed') ? S.photos.uploadFailed : undefined;
  }

  /** Whether a photo waits for the connection: the row says it uploads once there is one. */
  waitsForConnection(): boolean {
    return this.slots.some((slot) => slot.state.get().kind === 'later');
  }

  /**
   * Hands the photos waiting for the connection over to be uploaded later to `product`, once the
   * form has stored it (without them).
   */
  async handOver(product: ProductRef): Promise<void> {
    const later = this.slots.flatMap((slot): LaterPhoto[] =>
      slot.state.get().kind === 'later' && slot.shrunk ? [{ ...slot.shrunk, stored: { ...slot.storedParts } }] : [],
    );
    if (later.length === 0 || !this.services?.keepForLater) return;
    await this.services.keepForLater(product, later);
  }

  /** Uploads a failed photo again; the others and the form stay as they are. */
  retry(slot: PhotoSlot): void {
    if (slot.state.get().kind !== 'failed' || !this.slots.includes(slot)) return;
    slot.state.set({ kind: 'uploading', progress: undefined });
    this.startUpload(slot);
  }

  /** Takes the photo off the form. Its files stay until the product is stored without them. */
  remove(slot: PhotoSlot): void {
    if (this.slots.remove(slot)) this.changed.set(true);
  }

  /** Moves the photo to the front. */
  makeCover(slot: PhotoSlot): void {
    const index = this.slots.indexOf(slot);
    if (index <= 0) return;
    this.slots.replace([slot, ...this.slots.filter((each) => each !== slot)]);
    this.changed.set(true);
  }

  /**
   * Waits for the uploads under way. Answers the stored photos in their order once every one is
   * stored or waits for the connection (those are handed over after the save), or undefined
   * when one failed (it shows its failure, with a retry).
   */
  async whenUploaded(): Promise<ProductPhoto[] | undefined> {
    this.waitingForUploads.set(true);
    try {
      for (;;) {
        const pending = this.slots.map((slot) => this.uploads.get(slot)).filter((upload) => upload !== undefined);
        if (pending.length === 0) break;
        await Promise.all(pending);
      }
    } finally {
      this.waitingForUploads.set(false);
    }
    const photos = this.storedPhotos();
    const waiting = this.slots.filter((slot) => slot.state.get().kind === 'later').length;
    return photos.length + waiting === this.slots.length ? photos : undefined;
  }

  private startUpload(slot: PhotoSlot): void {
    const upload = this.upload(slot).finally(() => this.uploads.delete(slot));
    this.uploads.set(slot, upload);
  }

  private async upload(slot: PhotoSlot): Promise<void> {
    const source = slot.source;
    const services = this.services;
    if (source === undefined || !services) return;
    try {
      slot.shrunk ??= await services.shrink(source);
    } catch {
      slot.state.set({ kind: 'failed' });
      return;
    }
    const { image, thumb } = slot.shrunk;
    slot.preview.set(thumb.uri);
    const blobs: Record<PhotoPart, Blob> = { image: image.blob, thumb: thumb.blob };
    const total = image.blob.size + thumb.blob.size;
    // A file stored by an earlier try counts as sent.
    const sent: Record<PhotoPart, number> = {
      image: slot.storedParts.image ? image.blob.size : 0,
      thumb: slot.storedParts.thumb ? thumb.blob.size : 0,
    };
    const progress =
      (part: PhotoPart): UploadProgress =>
      (bytes) => {
        sent[part] = bytes;
        if (slot.state.get().kind === 'uploading' && total > 0) {
          slot.state.set({ kind: 'uploading', progress: Math.min(1, (sent.image + sent.thumb) / total) });
        }
      };
    let refusal: string | undefined;
    let unreachable = false;
    const send = async (part: PhotoPart, name: string): Promise<UploadedFile | undefined> => {
      const kept = slot.storedParts[part];
      if (kept) return kept;
      const result = await services.upload(name, blobs[part], JPEG, progress(part));
      if (!result.ok) {
        refusal ??= photoRefusalText(result.error);
        if (isOffline(result.error)) unreachable = true;
        return undefined;
      }
      slot.storedParts[part] = result.value;
      return result.value;
    };
    const [storedImage, storedThumb] = await Promise.all([send('image', 'photo.jpg'), send('thumb', 'thumb.jpg')]);
    if (!storedImage || !storedThumb) {
      if (refusal !== undefined) slot.state.set({ kind: 'failed', message: refusal });
      else slot.state.set(unreachable ? { kind: 'later' } : { kind: 'failed' });
      return;
    }
    slot.state.set({ kind: 'stored', photo: { image: storedImage, thumb: storedThumb } });
  }

  private newKey(): string {
    this.nextKey += 1;
    return `photo-${this.nextKey}`;
  }
}
