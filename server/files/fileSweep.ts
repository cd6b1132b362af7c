// Uploads happen before the product is saved, so a form given up (or a save that failed) leaves
// files that no product holds. The sweep deletes each such file once it is older than the age
// setting, after checking that no product of its seller holds it after all (a save whose
// marking failed); a file found held is marked instead. A record goes only while no product
// holds its file and no save has claimed it, and the file only with its record: a save and the
// sweep never both have one file.
import type ParseNamespace from 'parse/node';

import { STORED_FILE_CLASS } from '../schema';
import { deleteIfUnheld, releaseStaleClaims } from './fileClaims';
import { photoCodeContext, PHOTOS_FIELD, storedPhotoNames } from './productPhotos';

type ParseApi = typeof ParseNamespace;
type ParseObject = InstanceType<ParseApi['Object']>;

const MASTER = { useMasterKey: true } as const;
const PAGE_SIZE = 100;

export interface FileSweep {
  /** Runs one sweep now (after the one under way, if any). */
  runOnce(): Promise<void>;
  /** Stops the timer and waits for a sweep under way. */
  stop(): Promise<void>;
}

/** Which product of the seller holds each of its files. */
async function heldFiles(Parse: ParseApi, sellerId: string): Promise<Map<string, string>> {
  const held = new Map<string, string>();
  for (let skip = 0; ; skip += PAGE_SIZE) {
    const page = await new Parse.Query('Product')
      .equalTo('sellerId', sellerId)
      .exists(PHOTOS_FIELD)
      .select(PHOTOS_FIELD)
      .ascending('objectId')
      .skip(skip)
      .limit(PAGE_SIZE)
      .find(MASTER);
    for (const product of page) {
      for (const name of storedPhotoNames(Parse, product.get(PHOTOS_FIELD))) {
        if (product.id !== undefined) held.set(name, product.id);
      }
    }
    if (page.length < PAGE_SIZE) return held;
  }
}

/** One pass over the files no product holds that are older than `ageMs`. */
export async function sweepFiles(Parse: ParseApi, ageMs: number): Promise<void> {
  const cutoff = new Date(Date.now() - ageMs);
  const store = photoCodeContext()?.store;
  if (store === undefined) return;
  await releaseStaleClaims();
  // Files that stay (held after all, or not deletable now) are passed over on the next page.
  for (let skip = 0; ;) {
    const page: ParseObject[] = await new Parse.Query(STORED_FILE_CLASS)
      .doesNotExist('productId')
      .lessThan('createdAt', cutoff)
      .ascending('createdAt')
      .skip(skip)
      .limit(PAGE_SIZE)
      .find(MASTER);
    if (page.length === 0) return;
    const sellers = [...new Set(page.map((record) => record.get('sellerId') as string | undefined))];
    const held = new Map<string, string>();
    for (const sellerId of sellers) {
      if (sellerId !== undefined)
        for (const [name, productId] of await heldFiles(Parse, sellerId)) held.set(name, productId);
    }
    const orphans: string[] = [];
    const found: ParseObject[] = [];
    for (const record of page) {
      const productId = held.get(record.get('name') as string);
      if (productId === undefined) orphans.push(record.get('name') as string);
      else {
        record.set('productId', productId);
        found.push(record);
      }
    }
    if (found.length > 0) await Parse.Object.saveAll(found, MASTER);
    for (const name of orphans) await deleteIfUnheld(name, (file) => store.remove(file));
    const left = (await new Parse.Query(STORED_FILE_CLASS).containedIn('name', orphans).limit(PAGE_SIZE).find(MASTER))
      .length;
    skip += left;
    if (page.length < PAGE_SIZE) return;
  }
}

/** The sweep's name for `runAlone`: one instance of the backend sweeps at a time. */
export const FILE_SWEEP_JOB = 'file-sweep';

/**
 * Sweeps every `intervalMs`, the first time right after start. A failed sweep is noted and tried
 * again next time. Each sweep goes through `alone`, which skips it while another instance sweeps.
 */
export function startFileSweep(options: {
  Parse: ParseApi;
  ageMs: number;
  intervalMs: number;
  alone: (name: string, work: () => Promise<void>) => Promise<boolean>;
  onError: (error: unknown) => void;
  onSkipped: () => void;
}): FileSweep {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const sweep = async (): Promise<void> => {
    const ran = await options.alone(FILE_SWEEP_JOB, () => sweepFiles(options.Parse, options.ageMs));
    if (!ran) options.onSkipped();
  };
  const runOnce = (): Promise<void> => {
    running = running.then(() => (stopped ? undefined : sweep().catch(options.onError)));
    return running;
  };
  const timer = setInterval(() => void runOnce(), options.intervalMs);
  timer.unref();
  void runOnce();
  return {
    runOnce,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
