/*
 * Drives a `PhotoRowController` through picking, uploading, failure, retry, reordering and handing
 * over, with a fresh row and fresh services for each test. A pick resolves with the preset
 * `pickAnswer` and a shrink resolves at once, while uploads wait in the `uploads` queue until the
 * test answers them. The usual order is therefore: set `pickAnswer`, await `row.pick`, await
 * `started(n)` until the queue has filled, answer the uploads, then await `whenUploaded`. An
 * answered upload leaves the queue, so its length counts only what still waits.
 */
import type { BackendResult, UploadedFile } from '@/data/backend/types';
import type { UploadProgress } from '@/data/backend/upload';
import type { ProductPhoto } from '@/domain/entity/productPhoto';
import type { LaterPhoto, ProductRef } from '@/domain/photosLater/photosLater';
import type { PickOutcome } from '@/presentation/infrastructure/media/photoPicking';
import type { ShrunkPhoto } from '@/presentation/infrastructure/media/shrinkPhoto';

import { PhotoRowController, type PhotoServices } from './photoRowController';

// The row against stand-ins for the picker and the manipulator (which need a device) and for
// the upload, whose answers each test holds and releases.

interface PendingUpload {
  name: string;
  size: number;
  onProgress?: UploadProgress;
  /**
   * The upload promise's own `resolve`: the row sees the result only after later microtasks, so a
   * test awaits `whenUploaded` before it reads the slot's final state.
   */
  answer(result: BackendResult<UploadedFile>): void;
}

/**
 * The sizes are the base of the progress figures below: 300 + 100 bytes make a total of 400. The
 * result depends on `uri` alone, so a test can build the expected photo again by calling this with
 * the same address.
 */
function shrunk(uri: string): ShrunkPhoto {
  return {
    image: { blob: new Blob([new Uint8Array(300)]), uri: `${uri}#image`, width: 1280, height: 960 },
    thumb: { blob: new Blob([new Uint8Array(100)]), uri: `${uri}#thumb`, width: 400, height: 300 },
  };
}

function stored(n: number): ProductPhoto {
  return {
    image: { name: `img${n}.jpg`, url: `https://f/img${n}.jpg` },
    thumb: { name: `th${n}.jpg`, url: `https://f/th${n}.jpg` },
  };
}

class Services implements PhotoServices {
  /**
   * A test that sets no answer gets a pick that adds nothing.
   */
  pickAnswer: PickOutcome = { kind: 'cancelled' };
  shrinks: string[] = [];
  uploads: PendingUpload[] = [];
  pickedLimits: number[] = [];
  /**
   * Runs on across calls of `storeAll`, so a stored name's number tells in which order the files
   * were stored, retries included.
   */
  private stored = 0;

  /**
   * Records `limit` but does not apply it to the answer, so a test can return more photos than
   * asked for and see the row cut them itself.
   */
  pick = (_source: string, limit: number): Promise<PickOutcome> => {
    this.pickedLimits.push(limit);
    return Promise.resolve(this.pickAnswer);
  };
  shrink = (uri: string): Promise<ShrunkPhoto> => {
    this.shrinks.push(uri);
    return Promise.resolve(shrunk(uri));
  };
  /**
   * The executor runs synchronously, so the queue keeps the order of the calls. The row sends the
   * image before the thumbnail, so two picked photos queue as photo, thumb, photo, thumb.
   */
  upload = (
    name: string,
    body: Blob,
    _type: string,
    onProgress?: UploadProgress,
  ): Promise<BackendResult<UploadedFile>> =>
    new Promise((resolve) => this.uploads.push({ name, size: body.size, onProgress, answer: resolve }));

  /** Answers every upload waiting, in order, as stored. */
  storeAll(): void {
    // `splice(0)` empties the queue first: an upload started in response to these answers waits
    // for the next call.
    for (const upload of this.uploads.splice(0)) {
      this.stored += 1;
      upload.answer({
        ok: true,
        value: { name: `${this.stored}_${upload.name}`, url: `https://f/${this.stored}_${upload.name}` },
      });
    }
  }

  /** Answers the first upload waiting with the server's failure. */
  failOne(): void {
    // Takes the oldest upload, and does nothing when none waits.
    this.uploads.shift()?.answer({ ok: false, error: { status: 500, code: 1, message: 'server failed' } });
  }

  /** Answers every upload waiting as without a connection. */
  unreachableAll(): void {
    for (const upload of this.uploads.splice(0)) {
      upload.answer({ ok: false, error: { status: 0, code: 0, message: 'connection failed', reach: 'unreachable' } });
    }
  }

  keptForLater: { product: ProductRef; photos: readonly LaterPhoto[] }[] = [];
  keepForLater = async (product: ProductRef, photos: readonly LaterPhoto[]): Promise<void> => {
    this.keptForLater.push({ product, photos });
  };

  /**
   * Waits until `count` uploads are in the queue at once; those answered before no longer count.
   * Yielding microtasks is enough, as the fake shrink needs no timer.
   */
  async started(count: number): Promise<void> {
    while (this.uploads.length < count) await Promise.resolve();
  }
}

const picked = (...uris: string[]): PickOutcome => ({ kind: 'picked', photos: uris.map((uri) => ({ uri })) });

describe('the photo row', () => {
  let services: Services;
  let row: PhotoRowController;
  beforeEach(() => {
    services = new Services();
    row = new PhotoRowController([], services);
  });

  // With no upload in its map, `whenUploaded` leaves its loop at the first look.
  it('opens with the stored photos as no change, and answers them at once', async () => {
    row = new PhotoRowController([stored(1), stored(2)], services);
    expect(row.changed.get()).toBe(false);
    expect(row.slots.map((slot) => slot.preview.get())).toEqual(['https://f/th1.jpg', 'https://f/th2.jpg']);
    expect(await row.whenUploaded()).toEqual([stored(1), stored(2)]);
  });

  it('uploads each picked photo as a display image and a thumbnail, reporting their bytes together', async () => {
    services.pickAnswer = picked('file:///a.jpg');
    await row.pick('library');
    expect(row.changed.get()).toBe(true);
    await services.started(2);
    expect(services.uploads.map((upload) => [upload.name, upload.size])).toEqual([
      ['photo.jpg', 300],
      ['thumb.jpg', 100],
    ]);
    const [slot] = row.slots;
    expect(slot.preview.get()).toBe('file:///a.jpg#thumb');
    // `progress` stays undefined until a first report arrives.
    expect(slot.state.get()).toEqual({ kind: 'uploading', progress: undefined });
    services.uploads[0].onProgress?.(150, 300);
    // 150 of the image's bytes and none of the thumbnail's: 150 / 400 = 0.375. The next report
    // makes it (150 + 100) / 400 = 0.625.
    expect(slot.state.get()).toEqual({ kind: 'uploading', progress: 0.375 });
    services.uploads[1].onProgress?.(100, 100);
    expect(slot.state.get()).toEqual({ kind: 'uploading', progress: 0.625 });
    // Not awaited yet: the flag is set synchronously by the call, and awaiting here would block,
    // since the uploads are answered only below.
    const saved = row.whenUploaded();
    expect(row.waitingForUploads.get()).toBe(true);
    services.storeAll();
    expect(await saved).toEqual([
      {
        image: { name: '1_photo.jpg', url: 'https://f/1_photo.jpg' },
        thumb: { name: '2_thumb.jpg', url: 'https://f/2_thumb.jpg' },
      },
    ]);
    expect(row.waitingForUploads.get()).toBe(false);
  });

  // Three stored photos leave room for 5 - 3 = 2, so `c` and `d` are dropped. With the row full,
  // the second pick returns before it reaches the picker, and `pickedLimits` gains no entry.
  it('asks the picker for no more than the room left, and takes no more than five', async () => {
    row = new PhotoRowController([stored(1), stored(2), stored(3)], services);
    services.pickAnswer = picked('a', 'b', 'c', 'd');
    await row.pick('library');
    expect(services.pickedLimits).toEqual([2]);
    expect(row.slots).toHaveLength(5);
    expect(row.room()).toBe(0);
    await row.pick('camera');
    expect(services.pickedLimits).toEqual([2]);
  });

  it('a refused permission adds nothing and says so until a pick goes through', async () => {
    services.pickAnswer = { kind: 'denied' };
    await row.pick('camera');
    expect(row.permissionDenied.get()).toBe(true);
    expect(row.slots).toHaveLength(0);
    expect(row.changed.get()).toBe(false);
    services.pickAnswer = picked('a');
    await row.pick('library');
    expect(row.permissionDenied.get()).toBe(false);
  });

  it('a failed upload keeps the other photos; the save gets nothing until a retry stores it', async () => {
    services.pickAnswer = picked('a', 'b');
    await row.pick('library');
    await services.started(4);
    // Fails the image of `a`; the other three files are then stored. `a` still counts as failed,
    // because a photo needs both of its files.
    services.failOne();
    services.storeAll();
    expect(await row.whenUploaded()).toBeUndefined();
    const [first, second] = row.slots;
    expect(first.state.get()).toEqual({ kind: 'failed' });
    expect(second.state.get().kind).toBe('stored');

    row.retry(first);
    // One upload, not two: the thumbnail of `a` was kept from the first try.
    await services.started(1);
    services.storeAll();
    const photos = await row.whenUploaded();
    expect(photos).toHaveLength(2);
    // The photo is shrunk once, however often it is sent.
    expect(services.shrinks).toEqual(['a', 'b']);
  });

  it('a photo the server could not be reached for waits: the save takes the others, and it is handed over after', async () => {
    services.pickAnswer = picked('a', 'b');
    await row.pick('library');
    await services.started(4);
    // The first photo's thumbnail is stored before the connection goes.
    const [thumbOfFirst] = services.uploads.splice(
      services.uploads.findIndex((upload) => upload.name === 'thumb.jpg'),
      1,
    );
    thumbOfFirst.answer({ ok: true, value: { name: 'kept_thumb.jpg', url: 'https://f/kept_thumb.jpg' } });
    const [first, second] = row.slots;
    services.unreachableAll();
    // An empty list, not undefined: 0 stored + 2 waiting equals the 2 slots, so the save may go
    // on.
    expect(await row.whenUploaded()).toEqual([]);
    expect([first.state.get(), second.state.get()]).toEqual([{ kind: 'later' }, { kind: 'later' }]);
    expect(row.waitsForConnection()).toBe(true);
    expect(row.failureText()).toBeUndefined();

    await row.handOver({ objectId: 'p1' });
    // Each photo carries the files already stored, so `a` brings its thumbnail and `b` an empty
    // record.
    expect(services.keptForLater).toEqual([
      {
        product: { objectId: 'p1' },
        photos: [
          { ...shrunk('a'), stored: { thumb: { name: 'kept_thumb.jpg', url: 'https://f/kept_thumb.jpg' } } },
          { ...shrunk('b'), stored: {} },
        ],
      },
    ]);
  });

  it('a refusal beside an unreachable part is a failure, with its reason', async () => {
    services.pickAnswer = picked('a');
    await row.pick('library');
    await services.started(2);
    const [image, thumb] = services.uploads.splice(0);
    image.answer({ ok: false, error: { status: 0, code: 0, message: 'connection failed', reach: 'unreachable' } });
    thumb.answer({ ok: false, error: { status: 400, code: 142, message: 'files-quota-exceeded' } });
    expect(await row.whenUploaded()).toBeUndefined();
    // The image's answer alone would have led to `later`. The row looks at the refusal's text
    // before the unreachable mark, so `failed` wins whichever file was refused.
    expect(row.slots[0].state.get().kind).toBe('failed');
    expect(row.waitsForConnection()).toBe(false);
  });

  // Stored names count up across both tries: "1_thumb.jpg" is the first file stored.
  describe.each([
    { failed: ['photo.jpg'], progressFromStart: 0.25, photo: { image: '2_photo.jpg', thumb: '1_thumb.jpg' } },
    { failed: ['thumb.jpg'], progressFromStart: 0.75, photo: { image: '1_photo.jpg', thumb: '2_thumb.jpg' } },
    { failed: ['photo.jpg', 'thumb.jpg'], progressFromStart: 0, photo: { image: '1_photo.jpg', thumb: '2_thumb.jpg' } },
  ])('when $failed failed to upload', ({ failed, progressFromStart, photo }) => {
    // The progress expected is the share of the file already stored: the thumbnail alone gives 100
    // / 400 = 0.25, the image alone 300 / 400 = 0.75, neither gives 0.
    it('a retry sends only what failed, and the photo keeps the file stored before', async () => {
      services.pickAnswer = picked('a');
      await row.pick('library');
      await services.started(2);
      // `filter` makes a list of its own, so taking uploads out of the queue inside the loop skips
      // none.
      for (const upload of services.uploads.filter((each) => failed.includes(each.name))) {
        services.uploads.splice(services.uploads.indexOf(upload), 1);
        upload.answer({ ok: false, error: { status: 500, code: 1, message: 'refused' } });
      }
      services.storeAll();
      expect(await row.whenUploaded()).toBeUndefined();
      const [slot] = row.slots;

      row.retry(slot);
      await services.started(failed.length);
      expect(services.uploads.map((upload) => upload.name)).toEqual(failed);
      // The file stored before counts as sent.
      services.uploads[0].onProgress?.(0, services.uploads[0].size);
      // The report of 0 bytes above is needed: a retry starts with `progress` undefined, and the
      // kept file's bytes show only once a report comes in.
      expect(slot.state.get()).toEqual({ kind: 'uploading', progress: progressFromStart });
      services.storeAll();
      const photos = await row.whenUploaded();
      expect(photos?.map(({ image, thumb }) => ({ image: image.name, thumb: thumb.name }))).toEqual([photo]);
      // Nothing was sent beyond the failed files.
      expect(services.uploads).toEqual([]);
    });
  });

  it('makes a photo the cover and takes one off, each a change, and saves them in that order', async () => {
    row = new PhotoRowController([stored(1), stored(2), stored(3)], services);
    const [one, two, three] = row.slots;
    // The order goes from 1, 2, 3 to 3, 1, 2; taking off the first photo then leaves 3, 2.
    row.makeCover(three);
    expect(row.changed.get()).toBe(true);
    row.remove(one);
    expect(row.slots.slice()).toEqual([three, two]);
    expect(await row.whenUploaded()).toEqual([stored(3), stored(2)]);
  });

  it('stored photos shown after a pick go first, the picked one kept after them', async () => {
    services.pickAnswer = picked('a');
    await row.pick('library');
    const [mine] = row.slots;
    row.show([stored(1), stored(2)]);
    // The picked photo's preview is read from its slot because it changes from the picked address
    // to the local thumbnail once the shrink is done.
    expect(row.slots.map((slot) => slot.preview.get())).toEqual([
      'https://f/th1.jpg',
      'https://f/th2.jpg',
      mine.preview.get(),
    ]);
    // `show` normally resets the mark, but a picked photo kept in the row is still a change to
    // save.
    expect(row.changed.get()).toBe(true);
  });

  it('a photo taken off while uploading no longer holds the save back', async () => {
    services.pickAnswer = picked('a');
    await row.pick('library');
    await services.started(2);
    row.remove(row.slots[0]);
    // The two uploads are never answered. `whenUploaded` looks up uploads only for slots still in
    // the row, so the removed one is not awaited, and an empty row answers an empty list.
    expect(await row.whenUploaded()).toEqual([]);
  });
});
