import { newCreateId } from '@/core/ids/createIds';
import type { BackendClient } from '@/data/backend/backendClient';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendError, UploadedFile } from '@/data/backend/types';
import type { DeviceStore } from '@/data/deviceStore';
import type { LocalPhoto, PhotoStash } from '@/data/photoStash';
import { productClassName } from '@/domain/entity/catalogueClasses';
import { Product } from '@/domain/entity/product';
import { MAX_PRODUCT_PHOTOS, photosOf, photosToParse, type ProductPhoto } from '@/domain/entity/productPhoto';
import { isProvisionalId, provisionalId } from '@/domain/serverData/outbox/outboxChange';

/**
 * The product waiting photos go to: a stored one by its id, or one whose create may itself still
 * be waiting, by the create id it will be stored under.
 */
export type ProductRef = { readonly objectId: string } | { readonly createId: string };

/** The product a form shows by `objectId`: one created offline goes by its create id until it is stored. */
export function productRefOf(objectId: string): ProductRef {
  return isProvisionalId(objectId) ? { createId: objectId.slice(provisionalId('').length) } : { objectId };
}

/** A photo to upload later: its shrunk files, and those of its parts an earlier try stored. */
export interface LaterPhoto extends LocalPhoto {
  readonly stored?: Partial<Record<PhotoPart, UploadedFile>>;
}

type PhotoPart = keyof ProductPhoto;

/** One waiting photo as the device keeps it (its bytes are in the stash under `id`). */
interface Entry {
  readonly id: string;
  readonly product: ProductRef;
  readonly files: Partial<Record<PhotoPart, UploadedFile>>;
}

/** The device store's name for a user's waiting photos. */
export const PHOTOS_LATER_NAME = 'photosLater';

/** The first retry after a try that could not reach the server, and the longest wait between tries. */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 60_000;

const PART_NAMES: Record<PhotoPart, string> = { image: 'photo.jpg', thumb: 'thumb.jpg' };
const JPEG = 'image/jpeg';

export interface PhotosLaterDeps {
  backend(): BackendClient;
  /** Loads the uploads' code ahead: on the web a chunk of its own, which an offline page cannot fetch. */
  prepareUploads(): Promise<unknown>;
  store(): DeviceStore;
  stash(): PhotoStash;
}

/** How a try ended for one step: done, not now (the server could not be reached), or never. */
type Step = 'done' | 'later' | 'never';

/** What a failure means for a waiting photo: try again later, or give it up. */
function stepOf(error: BackendError): Exclude<Step, 'done'> {
  switch (failureKind(error)) {
    case 'offline':
    case 'timeout':
    case 'server':
    case 'rateLimited':
    case 'sessionEnded':
      return 'later';
    default:
      return 'never';
  }
}

const refKey = (ref: ProductRef): string => ('objectId' in ref ? `id:${ref.objectId}` : `create:${ref.createId}`);

function entriesOf(text: string | undefined): Entry[] {
  if (text === undefined) return [];
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, product, files } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof files !== 'object' || files === null) return false;
  if (typeof product !== 'object' || product === null) return false;
  const ref = product as Record<string, unknown>;
  return typeof ref.objectId === 'string' || typeof ref.createId === 'string';
}

/**
 * Photos picked while the server could not be reached, kept on the device per user and uploaded
 * once it can be: each to the product it was picked for, after the photos that product already
 * holds (up to five). The list of waiting photos is a text in the device store; their bytes are
 * in the photo stash. One try runs at a time; a try that could not reach the server tries again
 * later, waiting longer each time.
 */
export class PhotosLater {
  private running: Promise<void> | undefined;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  /** Changes of the waiting list, one after the other: a try and a new photo never write over each other. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Bumped whenever a user's photos are forgotten: a try under way then writes nothing back. */
  private generation = 0;
  private readonly attachedListeners = new Set<(product: Product) => void>();

  constructor(private readonly deps: PhotosLaterDeps) {}

  /** Keeps `photos` for `product`, then tries to upload them. Nothing is kept while nobody is signed in. */
  async add(product: ProductRef, photos: readonly LaterPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    const user = await this.deps.backend().currentUser();
    if (!user) return;
    const added: Entry[] = [];
    for (const photo of photos) {
      const id = newCreateId();
      await this.deps.stash().put(user.objectId, id, photo);
      added.push({ id, product, files: { ...photo.stored } });
    }
    await this.change(user.objectId, (entries) => [...entries, ...added]);
    void this.kick();
  }

  /** How many photos wait for the signed-in user. */
  async waiting(): Promise<number> {
    const user = await this.deps.backend().currentUser();
    return user ? (await this.read(user.objectId)).length : 0;
  }

  /** Gives up the photos waiting for `product` (its create was given up). */
  async drop(product: ProductRef): Promise<void> {
    const user = await this.deps.backend().currentUser();
    if (!user) return;
    const key = refKey(product);
    const dropped = (await this.read(user.objectId)).filter((entry) => refKey(entry.product) === key);
    await this.remove(user.objectId, dropped);
  }

  /**
   * Tries to upload what waits, now: after a product's create was stored, when the connection is
   * back. A call while a try runs makes another try once it ends.
   */
  kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.running = (async () => {
      do {
        this.again = false;
        // A try that threw (no backend client yet, a store that cannot be read) is left for the next kick.
        const outcome = await this.tryOnce().catch(() => 'done' as const);
        this.afterTry(outcome);
      } while (this.again);
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** The signed-in app has started: the upload code is fetched ahead while idle, and what waits is tried. */
  resume(): void {
    whenIdle(() => void this.deps.prepareUploads());
    void this.kick();
  }

  /** Loads the uploads' code now (with a form that may take photos), unless it is loaded already. */
  prepareUploads(): Promise<unknown> {
    return this.deps.prepareUploads();
  }

  /** `listener` hears each product once its waiting photos are stored on it, as stored. */
  onAttached(listener: (product: Product) => void): () => void {
    this.attachedListeners.add(listener);
    return () => {
      this.attachedListeners.delete(listener);
    };
  }

  /** Forgets what waits for `userId` (sign-out, account deletion): the list and the photos' bytes. */
  async clear(userId: string): Promise<void> {
    this.generation += 1;
    await this.change(userId, () => []);
    await this.deps.stash().forget(userId);
  }

  /** Stops the timer of a later try (tests, the end of a run). */
  stop(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private afterTry(outcome: 'done' | 'later'): void {
    if (outcome === 'done') {
      this.retryMs = FIRST_RETRY_MS;
      return;
    }
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.kick();
    }, this.retryMs);
    // Node only: a waiting retry does not keep a script or a test run alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
    this.retryMs = Math.min(LONGEST_RETRY_MS, this.retryMs * 2);
  }

  /** One try over everything waiting: 'later' when something must be tried again. */
  private async tryOnce(): Promise<'done' | 'later'> {
    const client = this.deps.backend();
    const user = await client.currentUser();
    if (!user) return 'done';
    const userId = user.objectId;
    const generation = this.generation;
    const entries = await this.read(userId);
    if (entries.length === 0) return 'done';
    let later = false;
    const ready: Entry[] = [];
    for (const entry of entries) {
      if (generation !== this.generation) return 'done';
      const step = await this.uploadFiles(userId, entry);
      if (step.outcome === 'later') {
        later = true;
        break;
      }
      if (step.outcome === 'never') await this.remove(userId, [entry]);
      else ready.push(step.entry);
    }
    const byProduct = new Map<string, Entry[]>();
    for (const entry of ready)
      byProduct.set(refKey(entry.product), [...(byProduct.get(refKey(entry.product)) ?? []), entry]);
    for (const group of byProduct.values()) {
      if (generation !== this.generation) return 'done';
      const step = await this.attach(userId, group);
      if (step === 'later') later = true;
      else if (step === 'done' || step === 'never') await this.remove(userId, group);
    }
    // Photos of a product whose create has not been stored yet ('kept') wait for a kick after it is.
    return later ? 'later' : 'done';
  }

  /** Uploads the parts of `entry` not stored yet, noting each stored one. */
  private async uploadFiles(userId: string, entry: Entry): Promise<{ outcome: Step; entry: Entry }> {
    if (entry.files.image && entry.files.thumb) return { outcome: 'done', entry };
    const bytes = await this.deps.stash().read(userId, entry.id);
    if (!bytes) return { outcome: 'never', entry };
    let files = entry.files;
    for (const part of ['image', 'thumb'] as const) {
      if (files[part]) continue;
      const uploaded = await this.deps.backend().uploadFile(PART_NAMES[part], bytes[part], JPEG);
      if (!uploaded.ok) return { outcome: stepOf(uploaded.error), entry };
      files = { ...files, [part]: uploaded.value };
      const stored = files;
      await this.change(userId, (entries) =>
        entries.map((each) => (each.id === entry.id ? { ...each, files: stored } : each)),
      );
    }
    return { outcome: 'done', entry: { ...entry, files } };
  }

  /**
   * Adds the group's photos to their product, after those it holds. A product not found is gone
   * ('never'), unless it is known by its create id: its create may still be on its way, so its
   * photos wait ('kept').
   */
  private async attach(userId: string, group: readonly Entry[]): Promise<Step | 'kept'> {
    const client = this.deps.backend();
    const ref = group[0].product;
    const found = await client.query(productClassName, { sellerId: userId, ...ref });
    if (!found.ok) return stepOf(found.error);
    const object = found.value[0];
    if (object === undefined) return 'objectId' in ref ? 'never' : 'kept';
    const held = photosOf(object.get('photos'));
    const heldNames = new Set(held.map((photo) => photo.image.name));
    const added = group.flatMap((entry): ProductPhoto[] => {
      const { image, thumb } = entry.files;
      // Stored on it by a try whose answer was lost: not added twice.
      return image && thumb && !heldNames.has(image.name) ? [{ image, thumb }] : [];
    });
    if (added.length === 0) return 'done';
    object.set('photos', photosToParse([...held, ...added].slice(0, MAX_PRODUCT_PHOTOS)));
    const saved = await client.save(object);
    if (!saved.ok) return stepOf(saved.error);
    const product = Product.fromParse(saved.value);
    for (const listener of [...this.attachedListeners]) listener(product);
    return 'done';
  }

  private async read(userId: string): Promise<Entry[]> {
    await this.writes;
    return entriesOf(await this.deps.store().read(userId, PHOTOS_LATER_NAME));
  }

  private async remove(userId: string, gone: readonly Entry[]): Promise<void> {
    if (gone.length === 0) return;
    const ids = new Set(gone.map((entry) => entry.id));
    await this.change(userId, (entries) => entries.filter((entry) => !ids.has(entry.id)));
    for (const id of ids) await this.deps.stash().remove(userId, id);
  }

  /** Reads, changes and writes a user's waiting list, after every change before it. */
  private change(userId: string, update: (entries: Entry[]) => Entry[]): Promise<void> {
    const next = this.writes.then(async () => {
      const store = this.deps.store();
      const entries = entriesOf(await store.read(userId, PHOTOS_LATER_NAME));
      await store.write(userId, PHOTOS_LATER_NAME, JSON.stringify(update(entries)));
    });
    this.writes = next.catch(() => undefined);
    return next;
  }
}

/** Runs `work` once the page or the JS thread is idle (at once where idle callbacks do not exist). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown }).requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 0);
}
