// Cloud Code for product photos: what an upload must be, which files a product may hold, and
// deleting a file once no product holds it. Every stored file has a record (class StoredFile,
// master-only) naming its seller and, once a saved product holds it, that product: the record
// is written before the file, so the sweep (fileSweep.ts) knows every file there is.
import type ParseNamespace from 'parse/node';

import { Refusal } from '../../src/core/refusals';
import type { LimitCheck } from '../limitStore';
import { claimProductSlot, releaseProductSlot } from '../productCap';
import { STORED_FILE_CLASS } from '../schema';
import { sql } from '../sql';
import {
  claimFiles,
  claimRoom,
  confirmClaim,
  insertRecord,
  newClaimMark,
  roomRefusalNow,
  sizesOf,
  type FileRoom,
  type RoomRefusal,
} from './fileClaims';
import { unguessableName, type FileStore } from './fileStore';
import { cleanImage, formatBySignature, NOT_AN_IMAGE } from './imageContent';
import type { ImageQueue } from './imageQueue';
import { MAX_PRODUCT_PHOTOS, MAX_UNHELD_FILES } from './photoRules';

type ParseApi = typeof ParseNamespace;
type ParseObject = InstanceType<ParseApi['Object']>;
type ParseFile = InstanceType<ParseApi['File']>;
type ParseUser = InstanceType<ParseApi['User']>;
type BeforeSaveRequest = Parameters<Parameters<ParseApi['Cloud']['beforeSave']>[1]>[0];
type AfterSaveRequest = Parameters<Parameters<ParseApi['Cloud']['afterSave']>[1]>[0];
type AfterDeleteRequest = Parameters<Parameters<ParseApi['Cloud']['afterDelete']>[1]>[0];
type FunctionRequest = Parameters<Parameters<ParseApi['Cloud']['define']>[1]>[0];

/** What Parse Server hands a file trigger, as far as it is read here. */
interface FileTriggerRequest {
  file: ParseFile;
  master: boolean;
  user?: ParseUser;
  /** A streamed upload (`X-Parse-Upload-Mode: stream`): its bytes are not in `file`. */
  stream?: boolean;
}

type FileTrigger = (request: FileTriggerRequest) => Promise<ParseFile>;

/** What Parse Server hands a file's afterFind trigger: the headers the answer will carry. */
interface FileFindRequest {
  responseHeaders?: Record<string, string>;
}

/**
 * A stored file never changes (a new photo is a new name), so browsers and proxies may keep it:
 * the list's thumbnails then come from the cache. A month bounds how long a deleted photo can
 * linger in a shared cache.
 */
export const STORED_FILE_CACHE_CONTROL = 'public, max-age=2592000, immutable';

/** The name clients call: `POST /functions/copyProductPhotos` with `{ productId }`. */
export const COPY_PHOTOS_FUNCTION = 'copyProductPhotos';
export const COPY_PHOTOS_PARAMS = ['productId'] as const;

export const PHOTOS_FIELD = 'photos';

/** Master key only: the image queue's counts since start (`POST /functions/imageWork`). */
export const IMAGE_WORK_FUNCTION = 'imageWork';

/** Where a create keeps its slot under the cap of products, from beforeSave to afterSave. */
const SLOT_CONTEXT_KEY = 'pregoniaProductSlot';
/** Where a save keeps the mark it claimed its files with, from beforeSave to afterSave. */
const CLAIM_CONTEXT_KEY = 'photoClaim';

const MASTER = { useMasterKey: true } as const;

/** One photo in Parse's REST form: the image shown and its thumbnail. */
export interface PhotoJson {
  image: FileJson;
  thumb: FileJson;
}

interface FileJson {
  __type: 'File';
  name: string;
  url: string;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function contentTypeOf(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The name a file was uploaded under, without the random prefix. */
function baseNameOf(storedName: string): string {
  return storedName.replace(/^[0-9a-f]{32}_/, '');
}

/** The client's name with the extension of what the file really is. */
function nameForFormat(clientName: string, extension: string): string {
  const dot = clientName.lastIndexOf('.');
  const stem = dot > 0 ? clientName.slice(0, dot) : clientName;
  const current = dot > 0 ? clientName.slice(dot + 1).toLowerCase() : '';
  const same = current === extension || (extension === 'jpg' && current === 'jpeg');
  return same ? clientName : `${stem}.${extension}`;
}

/** What bounds a seller's photos: the rate of uploads, the image work, the room, the products. */
export interface PhotoLimits {
  queue: ImageQueue;
  imageTimeoutS: number;
  /** Uploads started, per seller. */
  rate: LimitCheck;
  quotaBytes: number;
  productLimit: number;
}

let installed: { Parse: ParseApi; store: FileStore; limits: PhotoLimits } | undefined;

function setUp(): { Parse: ParseApi; store: FileStore; limits: PhotoLimits } {
  if (installed === undefined) throw new Error('the file store is not set up');
  return installed;
}

const store = (): FileStore => setUp().store;

function room(): FileRoom {
  return { maxWaiting: MAX_UNHELD_FILES, quotaBytes: setUp().limits.quotaBytes };
}

const ROOM_MESSAGES: Record<RoomRefusal, string> = {
  waiting: `At most ${MAX_UNHELD_FILES} files can wait for a product to be saved: save a product, or wait until unused ones are deleted`,
  quota: Refusal.filesQuota,
};

function roomError(Parse: ParseApi, refusal: RoomRefusal): Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, ROOM_MESSAGES[refusal]);
}

/** Answered 429 (uploadRefusals.ts): the seller may try again in a moment. */
function busyError(Parse: ParseApi, message: string): Error {
  return new Parse.Error(Parse.Error.CONNECTION_FAILED, message);
}

async function fileJson(name: string): Promise<FileJson> {
  return { __type: 'File', name, url: await store().url(name) };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A file's name from a Parse.File or its JSON form (`{ __type: 'File', name }`); undefined for anything else. */
function fileName(Parse: ParseApi, value: unknown): string | undefined {
  if (value instanceof Parse.File) return value.name();
  if (isPlainObject(value) && value.__type === 'File' && typeof value.name === 'string' && value.name !== '')
    return value.name;
  return undefined;
}

interface PhotoNames {
  image: string;
  thumb: string;
}

/** The file names of a stored (already checked) photos value; [] when missing. */
export function storedPhotoNames(Parse: ParseApi, value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((photo: unknown) => {
    if (!isPlainObject(photo)) return [];
    return [fileName(Parse, photo.image), fileName(Parse, photo.thumb)].filter(
      (name): name is string => name !== undefined,
    );
  });
}

/** The photos a client sent, checked for their form: at most 5 entries of exactly { image, thumb }. */
function photoNames(Parse: ParseApi, value: unknown): PhotoNames[] {
  const invalid = (message: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
  if (!Array.isArray(value)) throw invalid(`"${PHOTOS_FIELD}" must be a list of photos`);
  if (value.length > MAX_PRODUCT_PHOTOS)
    throw invalid(`"${PHOTOS_FIELD}" can hold at most ${MAX_PRODUCT_PHOTOS} photos`);
  const photos = value.map((photo: unknown) => {
    if (!isPlainObject(photo) || Object.keys(photo).sort().join(',') !== 'image,thumb') {
      throw invalid(`Each photo must hold exactly "image" and "thumb"`);
    }
    const image = fileName(Parse, photo.image);
    const thumb = fileName(Parse, photo.thumb);
    if (image === undefined || thumb === undefined) throw invalid(`A photo's "image" and "thumb" must be files`);
    return { image, thumb };
  });
  const names = photos.flatMap(({ image, thumb }) => [image, thumb]);
  if (new Set(names).size !== names.length) throw invalid('A file can be in only one place of a product');
  return photos;
}

async function recordsNamed(Parse: ParseApi, names: readonly string[]): Promise<ParseObject[]> {
  if (names.length === 0) return [];
  return new Parse.Query(STORED_FILE_CLASS)
    .containedIn('name', [...names])
    .limit(names.length)
    .find(MASTER);
}

/** The value with every file in it as plain JSON with its address (no unsaved Parse.File left). */
async function settleFiles(Parse: ParseApi, value: unknown): Promise<unknown> {
  if (value instanceof Parse.File) return fileJson(value.name());
  if (Array.isArray(value)) return Promise.all(value.map((item: unknown) => settleFiles(Parse, item)));
  if (!isPlainObject(value)) return value;
  const entries = await Promise.all(
    Object.entries(value).map(async ([key, item]) => [key, await settleFiles(Parse, item)] as const),
  );
  return Object.fromEntries(entries);
}

function photoTaken(Parse: ParseApi): Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, 'A photo must be a file uploaded for this product');
}

/** Whether the save sets the product's photos (every create that has them; an update that changes them). */
function setsPhotos(request: BeforeSaveRequest): boolean {
  const { object, original } = request;
  return object.get(PHOTOS_FIELD) !== undefined && (original === undefined || object.dirty(PHOTOS_FIELD));
}

/**
 * Checks the photos a save sets and writes them in their stored form, each file with the
 * address it is served at. Runs before the product's other checks. A file must be one this backend stores, uploaded by the product's
 * seller, and held by no other product (a copy gets files of its own: copyProductPhotos).
 */
export async function checkProductPhotos(Parse: ParseApi, request: BeforeSaveRequest): Promise<void> {
  const { object } = request;
  if (!setsPhotos(request)) return;
  // First of all: a refused save is logged with its object, which an unsaved file would break.
  const value = await settleFiles(Parse, object.get(PHOTOS_FIELD));
  object.set(PHOTOS_FIELD, value);
  const photos = photoNames(Parse, value);
  const names = photos.flatMap(({ image, thumb }) => [image, thumb]);
  const records = new Map((await recordsNamed(Parse, names)).map((record) => [record.get('name') as string, record]));
  const sellerId = request.master ? (object.get('sellerId') as unknown) : request.user?.id;
  for (const name of names) {
    const record = records.get(name);
    const holder: unknown = record?.get('productId');
    const ownFile = record !== undefined && (request.master || record.get('sellerId') === sellerId);
    // A file another product holds is refused here already; one that a save under way claimed,
    // or that the sweep takes meanwhile, is refused by the claim (claimProductPhotos).
    const held = typeof holder === 'string' && !holder.startsWith('pending:') && holder !== object.id;
    if (!ownFile || held) throw photoTaken(Parse);
  }
  object.set(
    PHOTOS_FIELD,
    await Promise.all(
      photos.map(async ({ image, thumb }) => ({ image: await fileJson(image), thumb: await fileJson(thumb) })),
    ),
  );
}

/**
 * The last step of a product's beforeSave, after every other check: a new product within the
 * seller's cap, then its files claimed in one statement, so that of two saves holding the same
 * file exactly one goes through. The other is refused (400, code 142).
 */
export async function claimProductPhotos(Parse: ParseApi, request: BeforeSaveRequest): Promise<void> {
  const { object, original } = request;
  const sellerId = object.get('sellerId') as unknown;
  const context = request.context as Record<string, unknown>;
  if (original === undefined && typeof sellerId === 'string') {
    const slot = await claimProductSlot(sellerId, setUp().limits.productLimit);
    if (slot === undefined) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, Refusal.productLimit);
    context[SLOT_CONTEXT_KEY] = slot;
  }
  try {
    if (!setsPhotos(request)) return;
    const names = storedPhotoNames(Parse, object.get(PHOTOS_FIELD));
    const mark = newClaimMark();
    const claimed = await claimFiles({
      names,
      mark,
      productId: object.id,
      sellerId: request.master ? undefined : request.user?.id,
    });
    if (!claimed) throw photoTaken(Parse);
    context[CLAIM_CONTEXT_KEY] = mark;
  } catch (error) {
    await releaseSlotOf(context);
    throw error;
  }
}

async function releaseSlotOf(context: Record<string, unknown> | undefined): Promise<void> {
  const slot = context?.[SLOT_CONTEXT_KEY];
  if (typeof slot === 'string') await releaseProductSlot(slot);
}

/**
 * Deletes these files and their records. A file that cannot be deleted now keeps its record,
 * held by no product, for the sweep to try again.
 */
export async function deleteStoredFiles(Parse: ParseApi, names: readonly string[]): Promise<void> {
  for (const record of await recordsNamed(Parse, names)) {
    try {
      await store().remove(record.get('name') as string);
      await record.destroy(MASTER);
    } catch {
      record.unset('productId');
      await record.save(null, MASTER).catch(() => undefined);
    }
  }
}

/** Deletes the files of these products' photos (before the products go). */
export async function deleteProductFiles(Parse: ParseApi, products: readonly ParseObject[]): Promise<void> {
  await deleteStoredFiles(
    Parse,
    products.flatMap((product) => storedPhotoNames(Parse, product.get(PHOTOS_FIELD))),
  );
}

/** Deletes every file the seller uploaded, held by a product or not. */
export async function deleteSellerFiles(Parse: ParseApi, sellerId: string, pageSize: number): Promise<void> {
  for (;;) {
    const page = await new Parse.Query(STORED_FILE_CLASS).equalTo('sellerId', sellerId).limit(pageSize).find(MASTER);
    if (page.length === 0) return;
    const names = page.map((record) => record.get('name') as string);
    await deleteStoredFiles(Parse, names);
    // A store refusing every deletion would loop for ever: what is left is the sweep's.
    if ((await recordsNamed(Parse, names)).length === names.length) return;
  }
}

/**
 * The photo part of the one afterSave of "Product" (server/cloud.ts registers it): files taken
 * off the product are deleted; the files its save claimed become its own.
 */
export async function afterProductSave(Parse: ParseApi, request: AfterSaveRequest): Promise<void> {
  const { object, original } = request;
  // The product is stored: it counts towards the cap itself.
  await releaseSlotOf(request.context as Record<string, unknown> | undefined);
  const now = storedPhotoNames(Parse, object.get(PHOTOS_FIELD));
  const before = original === undefined ? [] : storedPhotoNames(Parse, original.get(PHOTOS_FIELD));
  const removed = before.filter((name) => !now.includes(name));
  if (removed.length > 0) await deleteStoredFiles(Parse, removed);
  const mark: unknown = (request.context as Record<string, unknown> | undefined)?.[CLAIM_CONTEXT_KEY];
  // Every file of the photos, not only the added ones: a file of the product whose record had
  // lost its holder was claimed again too.
  if (typeof mark === 'string' && object.id !== undefined) await confirmClaim(mark, object.id, now);
}

async function afterProductDelete(Parse: ParseApi, request: AfterDeleteRequest): Promise<void> {
  await deleteProductFiles(Parse, [request.object]);
}

/**
 * What refuses a seller's upload before its body is read (uploadGate.ts): their upload rate,
 * counted here for every upload they start, then their room for a file of about `bytes`.
 */
export async function refusalBeforeUpload(
  sellerId: string,
  bytes: number,
): Promise<{ code: number; error: string } | undefined> {
  const { Parse, limits } = setUp();
  // A store out of reach (its client logs it) lets uploads through: the image queue still
  // bounds their work, and sellers keep working.
  const withinRate = await limits.rate.hit(sellerId).catch(() => true);
  if (!withinRate) return { code: Parse.Error.CONNECTION_FAILED, error: Refusal.uploadRate };
  const full = await roomRefusalNow(sellerId, bytes, room());
  return full === undefined ? undefined : { code: Parse.Error.VALIDATION_ERROR, error: ROOM_MESSAGES[full] };
}

/**
 * An upload: refused unless it is a JPEG, PNG or WebP image of at most 4096 px a side by its
 * content; stored re-encoded, without metadata, under a name ending in its real format. The
 * seller's rate and room were checked before the body was read (refusalBeforeUpload), then the
 * file's leading bytes here, so a refused upload never reaches the image work; that runs in the
 * bounded queue, and the room is counted again, with the stored size, as the record is written.
 */
async function beforeFileSave(Parse: ParseApi, request: FileTriggerRequest): Promise<ParseFile> {
  const { limits } = setUp();
  const refuse = (reason: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, reason);
  if (request.stream === true) throw refuse('Files must be sent whole, not streamed');
  const sellerId = request.user?.id;
  const data = Buffer.from(await request.file.getData(), 'base64');
  if (formatBySignature(data) === undefined) throw refuse(NOT_AN_IMAGE);
  const queued = await limits.queue.run(() => cleanImage(data, limits.imageTimeoutS));
  if (queued === undefined) throw busyError(Parse, Refusal.imageQueueFull);
  const verdict = queued.value;
  if (!verdict.ok) throw refuse(verdict.reason);
  const { image } = verdict;
  const name = unguessableName(nameForFormat(request.file.name(), image.extension));
  const file = { name, size: image.data.length };
  if (sellerId === undefined) await insertRecord(sql(), { ...file, sellerId: undefined });
  else {
    const full = await claimRoom(sellerId, [file], room());
    if (full !== undefined) throw roomError(Parse, full);
  }
  try {
    await store().write(name, image.data, image.contentType);
  } catch {
    // The store's fault, not the upload's (500): the record stays for the sweep.
    throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The file could not be stored');
  }
  // A file with an address is one already stored: Parse Server answers it as it is.
  return Parse.File.fromJSON(await fileJson(name)) as ParseFile;
}

/** New files with the same bytes as the photos of one of the caller's products, held by no product yet. */
async function copyProductPhotos(Parse: ParseApi, request: FunctionRequest): Promise<{ photos: PhotoJson[] }> {
  const user = request.user;
  const sessionToken = user?.getSessionToken() ?? undefined;
  if (user === undefined || request.master || sessionToken === undefined) {
    throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required');
  }
  const productId: unknown = request.params.productId;
  if (typeof productId !== 'string' || productId === '')
    throw new Parse.Error(Parse.Error.INVALID_JSON, '"productId" must be a text');
  // Read with the caller's session: another seller's product is not found (101), as anywhere else.
  const product = await new Parse.Query('Product').get(productId, { sessionToken });
  const sellerId = user.id;
  if (sellerId === undefined || product.get('sellerId') !== sellerId)
    throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.');
  const stored: unknown = product.get(PHOTOS_FIELD);
  const pairs = (Array.isArray(stored) ? stored : []).flatMap((photo: unknown) => {
    const image = isPlainObject(photo) ? fileName(Parse, photo.image) : undefined;
    const thumb = isPlainObject(photo) ? fileName(Parse, photo.thumb) : undefined;
    return image === undefined || thumb === undefined ? [] : [{ image, thumb }];
  });
  // Every copy's record first, counted and written under the seller's lock with the originals' sizes.
  const originals = pairs.flatMap(({ image, thumb }) => [image, thumb]);
  const sizes = await sizesOf(originals);
  const newNames = new Map(originals.map((name) => [name, unguessableName(baseNameOf(name))]));
  const full = await claimRoom(
    sellerId,
    originals.map((name) => ({ name: newNames.get(name) as string, size: sizes.get(name) ?? 0 })),
    room(),
  );
  if (full !== undefined) throw roomError(Parse, full);
  const copy = async (name: string): Promise<FileJson> => {
    // The store's own error would tell the client where files are kept.
    const data = await store()
      .read(name)
      .catch(() => {
        throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'A photo of the product could not be read');
      });
    const newName = newNames.get(name) as string;
    await store().write(newName, data, contentTypeOf(name));
    return fileJson(newName);
  };
  const photos: PhotoJson[] = [];
  for (const { image, thumb } of pairs) photos.push({ image: await copy(image), thumb: await copy(thumb) });
  return { photos };
}

/**
 * Registers the file triggers, the product's afterDelete, copyProductPhotos and imageWork, all
 * working on `fileStore` within `limits`. The product's afterSave is `afterProductSave`, in the
 * one afterSave of the class.
 */
export function registerPhotoCode(Parse: ParseApi, fileStore: FileStore, limits: PhotoLimits): void {
  installed = { Parse, store: fileStore, limits };
  // Parse Server takes Parse.File in place of a class for file triggers; the SDK's typings know only classes.
  const onFileSave = Parse.Cloud.beforeSave as unknown as (fileClass: ParseApi['File'], trigger: FileTrigger) => void;
  onFileSave(Parse.File, (request) => beforeFileSave(Parse, request));
  const onFileFound = Parse.Cloud.afterFind as unknown as (
    fileClass: ParseApi['File'],
    trigger: (request: FileFindRequest) => void,
  ) => void;
  onFileFound(Parse.File, (request) => {
    // Parse Server's own headers (nosniff) are in the object it passes; they stay.
    request.responseHeaders = { ...request.responseHeaders, 'Cache-Control': STORED_FILE_CACHE_CONTROL };
  });
  Parse.Cloud.afterDelete('Product', (request) => afterProductDelete(Parse, request));
  Parse.Cloud.define(COPY_PHOTOS_FUNCTION, (request) => copyProductPhotos(Parse, request));
  Parse.Cloud.define(IMAGE_WORK_FUNCTION, (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The master key is required');
    return limits.queue.counts();
  });
}

/** The Parse instance and store Cloud Code works with, for the sweep; undefined before registration. */
export function photoCodeContext(): { Parse: ParseApi; store: FileStore } | undefined {
  return installed && { Parse: installed.Parse, store: installed.store };
}
