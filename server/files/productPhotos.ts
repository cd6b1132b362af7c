// Cloud Code for product photos: what an upload must be, which files a product may hold, and
// deleting a file once no product holds it. Every stored file has a record (class StoredFile,
// master-only) naming its seller and, once a saved product holds it, that product: the record
// is written before the file, so the sweep (fileSweep.ts) knows every file there is.
import type ParseNamespace from 'parse/node';

import { STORED_FILE_CLASS } from '../schema';
import { unguessableName, type FileStore } from './fileStore';
import { cleanImage } from './imageContent';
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

let installed: { Parse: ParseApi; store: FileStore } | undefined;

function store(): FileStore {
  if (installed === undefined) throw new Error('the file store is not set up');
  return installed.store;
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

/**
 * Checks the photos a save sets and writes them in their stored form, each file with the
 * address it is served at. Runs before the product's other checks. A file must be one this backend stores, uploaded by the product's
 * seller, and held by no other product (a copy gets files of its own: copyProductPhotos).
 */
export async function checkProductPhotos(Parse: ParseApi, request: BeforeSaveRequest): Promise<void> {
  const { object, original } = request;
  if (object.get(PHOTOS_FIELD) === undefined || (original !== undefined && !object.dirty(PHOTOS_FIELD))) return;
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
    const free = holder === undefined || holder === null || (object.id !== undefined && holder === object.id);
    if (!ownFile || !free) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'A photo must be a file uploaded for this product');
    }
  }
  object.set(
    PHOTOS_FIELD,
    await Promise.all(
      photos.map(async ({ image, thumb }) => ({ image: await fileJson(image), thumb: await fileJson(thumb) })),
    ),
  );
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

/** After a save: files taken off the product are deleted; files now on it are marked as its own. */
/** The photo part of the one afterSave of "Product" (server/cloud.ts registers it). */
export async function afterProductSave(Parse: ParseApi, request: AfterSaveRequest): Promise<void> {
  const { object, original } = request;
  const now = storedPhotoNames(Parse, object.get(PHOTOS_FIELD));
  const before = original === undefined ? [] : storedPhotoNames(Parse, original.get(PHOTOS_FIELD));
  const removed = before.filter((name) => !now.includes(name));
  const added = now.filter((name) => !before.includes(name));
  if (removed.length > 0) await deleteStoredFiles(Parse, removed);
  const records = await recordsNamed(Parse, added);
  if (records.length === 0) return;
  for (const record of records) record.set('productId', object.id);
  await Parse.Object.saveAll(records, MASTER);
}

async function afterProductDelete(Parse: ParseApi, request: AfterDeleteRequest): Promise<void> {
  await deleteProductFiles(Parse, [request.object]);
}

/** Refuses more files for the seller while `MAX_UNHELD_FILES` of theirs are held by no product. */
async function checkRoomFor(Parse: ParseApi, sellerId: string | undefined, count: number): Promise<void> {
  if (sellerId === undefined) return;
  const unheld = await new Parse.Query(STORED_FILE_CLASS)
    .equalTo('sellerId', sellerId)
    .doesNotExist('productId')
    .count(MASTER);
  if (unheld + count > MAX_UNHELD_FILES) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `At most ${MAX_UNHELD_FILES} files can wait for a product to be saved: save a product, or wait until unused ones are deleted`,
    );
  }
}

/**
 * An upload: refused unless it is a JPEG, PNG or WebP image of at most 4096 px a side by its
 * content; stored re-encoded, without metadata, under a name ending in its real format.
 */
async function beforeFileSave(Parse: ParseApi, request: FileTriggerRequest): Promise<ParseFile> {
  const refuse = (reason: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, reason);
  if (request.stream === true) throw refuse('Files must be sent whole, not streamed');
  const data = Buffer.from(await request.file.getData(), 'base64');
  const verdict = await cleanImage(data);
  if (!verdict.ok) throw refuse(verdict.reason);
  await checkRoomFor(Parse, request.user?.id, 1);
  const { image } = verdict;
  const name = unguessableName(nameForFormat(request.file.name(), image.extension));
  const record = new Parse.Object(STORED_FILE_CLASS);
  record.set('name', name);
  if (request.user?.id !== undefined) record.set('sellerId', request.user.id);
  await record.save(null, MASTER);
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
  if (product.get('sellerId') !== user.id) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.');
  const copy = async (name: string): Promise<FileJson> => {
    // The store's own error would tell the client where files are kept.
    const data = await store()
      .read(name)
      .catch(() => {
        throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'A photo of the product could not be read');
      });
    const newName = unguessableName(baseNameOf(name));
    const record = new Parse.Object(STORED_FILE_CLASS);
    record.set({ name: newName, sellerId: user.id });
    await record.save(null, MASTER);
    await store().write(newName, data, contentTypeOf(name));
    return fileJson(newName);
  };
  const stored: unknown = product.get(PHOTOS_FIELD);
  await checkRoomFor(Parse, user.id, storedPhotoNames(Parse, stored).length);
  const photos: PhotoJson[] = [];
  for (const photo of Array.isArray(stored) ? stored : []) {
    const image = isPlainObject(photo) ? fileName(Parse, photo.image) : undefined;
    const thumb = isPlainObject(photo) ? fileName(Parse, photo.thumb) : undefined;
    if (image === undefined || thumb === undefined) continue;
    photos.push({ image: await copy(image), thumb: await copy(thumb) });
  }
  return { photos };
}

/**
 * Registers the file triggers, the product's afterDelete and copyProductPhotos, all working on
 * `fileStore`. The product's afterSave is `afterProductSave`, in the one afterSave of the class.
 */
export function registerPhotoCode(Parse: ParseApi, fileStore: FileStore): void {
  installed = { Parse, store: fileStore };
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
}

/** The Parse instance and store Cloud Code works with, for the sweep; undefined before registration. */
export function photoCodeContext(): { Parse: ParseApi; store: FileStore } | undefined {
  return installed;
}
