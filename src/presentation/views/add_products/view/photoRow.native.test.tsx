/*
 * Checks the phone side of adding photos in three layers: the outcome pickPhotos makes of the
 * picker's answers, the two images shrinkPhoto makes through the manipulator, and what PhotoRow
 * draws and calls for a given controller. The first two layers run over the mocked Expo modules,
 * whose successful answers are set again before each test so that a case overrides only what it is
 * about. The row tests skip those modules and give a PhotoRowController fake services of its own.
 * Their menus run on fake timers, which have to be run out before a test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { S } from '@/core/strings';
import { appTheme } from '@/core/theme/paperTheme';
import type { BackendResult, UploadedFile } from '@/data/backend/types';
import { pickPhotos } from '@/presentation/infrastructure/media/pickPhotos';
import { DISPLAY_LONG_SIDE, shrinkPhoto, THUMB_LONG_SIDE } from '@/presentation/infrastructure/media/shrinkPhoto';
import { PhotoRowController } from '@/presentation/views/add_products/controller/photoRowController';

import { PhotoRow } from './photoRow';

// On a phone: the picker's two sources, its permissions, and the manipulator's sizes. The
// picker and the manipulator need a device, so they are stood in for at their edge.

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Jest lifts these mocks above the imports, so the imported modules are already the fakes. A
// factory replaces the whole module: a constant such as SaveFormat has to be listed here too, or
// code reading it gets undefined.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * The same mock object as the import, only typed so that mockResolvedValue and the call records
 * can be used.
 */
const picker = jest.mocked(ImagePicker);
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
/**
 * canAskAgain is false, the state in which only the system settings can still grant the
 * permission.
 */
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as const;
/**
 * Width and height are given because the picker reports them; the expected outcomes hold the uri
 * alone, so pickPhotos has to drop the rest.
 */
const asset = (uri: string): ImagePicker.ImagePickerAsset => ({ uri, width: 4000, height: 3000 });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the answers below must be set again
  // each time. Otherwise a refusal arranged by one case would carry over into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as ImagePicker.PermissionResponse);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as ImagePicker.MediaLibraryPermissionResponse);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('file:///camera.jpg')] });
  // Two photos come back whatever limit was asked for, which lets a test with less room show that
  // pickPhotos cuts the list itself.
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///g1.jpg'), asset('file:///g2.jpg')],
  });
});

describe('picking on a phone', () => {
  // Each row names the launcher and the permission request by their keys in the mocked module; as
  // const keeps those keys literal, so that picker can be indexed with them. The room of 3 exceeds
  // the two gallery photos, so nothing is cut here.
  it.each([
    ['camera', 'launchCameraAsync', 'requestCameraPermissionsAsync', ['file:///camera.jpg']],
    ['library', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync', ['file:///g1.jpg', 'file:///g2.jpg']],
  ] as const)('from the %s: asks its permission, then opens it', async (source, launch, permission, uris) => {
    const outcome = await pickPhotos(source, 3);
    expect(picker[permission]).toHaveBeenCalledTimes(1);
    expect(picker[launch]).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], exif: false }));
    expect(outcome).toEqual({ kind: 'picked', photos: uris.map((uri) => ({ uri })) });
  });

  it('asks the gallery for the room left, in the order chosen, and keeps no more', async () => {
    // With room for 1 the fake gallery still returns g1 and g2, and only g1 is kept. The limit
    // given to the picker is thus not relied on alone.
    expect(await pickPhotos('library', 1)).toEqual({ kind: 'picked', photos: [{ uri: 'file:///g1.jpg' }] });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1, orderedSelection: true }),
    );
  });

  // The arrangements are functions because the table is built while the tests are being declared,
  // before beforeEach has run. A refusal ends as denied, while a camera that rejects ends as
  // cancelled, so the caller gets an outcome and no exception.
  it.each([
    [
      'a refused camera',
      'camera',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused as ImagePicker.PermissionResponse),
      { kind: 'denied' },
    ],
    [
      'a refused gallery',
      'library',
      () =>
        picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(
          refused as ImagePicker.MediaLibraryPermissionResponse,
        ),
      { kind: 'denied' },
    ],
    [
      'a cancelled camera',
      'camera',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
      { kind: 'cancelled' },
    ],
    [
      'a device without a camera',
      'camera',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
      { kind: 'cancelled' },
    ],
  ] as const)('%s', async (_case, source, arrange, expected) => {
    // Has to run inside the test: beforeEach has just set the successful answers, and this
    // replaces one of them.
    arrange();
    expect(await pickPhotos(source, 5)).toEqual(expected);
  });
});

describe('shrinking', () => {
  it('decodes upright within 1280 and 400 pixels and re-encodes both as JPEG', async () => {
    const loads: { uri: string; options: unknown }[] = [];
    const released: string[] = [];
    // Stands in for the manipulator's chain of context, rendered image and saved file, noting what
    // was loaded and what was released.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(((uri: string, options: { maxWidth: number }) => {
      loads.push({ uri, options });
      // The requested side names everything that follows: 1280 gives out-1280.jpg at 1280 by 960,
      // and 400 gives out-400.jpg at 400 by 300.
      const side = options.maxWidth;
      return {
        renderAsync: async () => ({
          saveAsync: async (save: unknown) => ({
            uri: `file:///out-${side}.jpg`,
            width: side,
            height: side * 0.75,
            save,
          }),
          // The rendered image and its context are released separately, so each size adds two
          // names, four in all. The test sorts them, leaving the order of release open.
          release: () => released.push(`image-${side}`),
        }),
        release: () => released.push(`context-${side}`),
      };
    }) as unknown as typeof ImageManipulator.manipulate);
    const fetched: string[] = [];
    const realFetch = global.fetch;
    // The saved files exist only by name, so reading them back through fetch is faked as well. The
    // real fetch is put back in the finally block, even when an expectation fails.
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return { blob: async () => new Blob([new Uint8Array(10)]) } as Response;
    }) as typeof fetch;
    try {
      const photo = await shrinkPhoto('file:///big.jpg');
      // The display size comes first and both start from the original uri, so the thumbnail is not
      // made from the already compressed display image.
      expect(loads).toEqual([
        { uri: 'file:///big.jpg', options: { maxWidth: DISPLAY_LONG_SIDE, maxHeight: DISPLAY_LONG_SIDE } },
        { uri: 'file:///big.jpg', options: { maxWidth: THUMB_LONG_SIDE, maxHeight: THUMB_LONG_SIDE } },
      ]);
      // Since the fake derives the name from maxWidth, the literal 1280 and 400 here also pin the
      // values of the two constants.
      expect(photo.image).toMatchObject({ uri: 'file:///out-1280.jpg', width: 1280 });
      expect(photo.thumb).toMatchObject({ uri: 'file:///out-400.jpg', width: 400 });
      expect(fetched).toEqual(['file:///out-1280.jpg', 'file:///out-400.jpg']);
      // Native images are released once read, each of them.
      expect(released.sort()).toEqual(['context-1280', 'context-400', 'image-1280', 'image-400']);
    } finally {
      global.fetch = realFetch;
    }
  });
});

describe('the "Fotos" row on a phone', () => {
  // The menu's closing animation runs on timers: run them out inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs inside act because the timers' callbacks update React state, and is called while the fake
  // timers are still installed.
  const settleMenu = async (): Promise<void> => {
    await act(async () => {
      await jest.runAllTimersAsync();
    });
  };
  // An upload that stays pending, so no result of one can change the row during a test.
  const never = (): Promise<BackendResult<UploadedFile>> => new Promise(() => undefined);
  // An empty row in which only the pick matters: shrinking and uploading never finish.
  const rowWith = (pick: typeof pickPhotos): PhotoRowController =>
    new PhotoRowController([], { pick, shrink: () => new Promise(() => undefined), upload: never });

  it.each([
    [S.photos.takePhoto, 'camera'],
    [S.photos.chooseFromLibrary, 'library'],
  ])('"Agregar foto" offers "%s"', async (label, source) => {
    // A cancelled pick is enough, as only the arguments of the call are checked.
    const pick = jest.fn(() => Promise.resolve({ kind: 'cancelled' } as const));
    render(
      <PaperProvider theme={appTheme()}>
        <PhotoRow controller={rowWith(pick)} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: S.photos.add }));
    fireEvent.press(await screen.findByText(label));
    // The second argument is the room left, which is 5 for an empty row.
    expect(pick).toHaveBeenCalledWith(source, 5);
    await settleMenu();
  });

  it('a refused permission sends the seller to the settings', async () => {
    // Resolves to a promise because the row chains a catch onto the result; a bare undefined would
    // throw there.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(
      <PaperProvider theme={appTheme()}>
        <PhotoRow controller={rowWith(() => Promise.resolve({ kind: 'denied' }))} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: S.photos.add }));
    fireEvent.press(await screen.findByText(S.photos.takePhoto));
    expect(await screen.findByText(S.photos.permissionDenied)).toBeTruthy();
    await settleMenu();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: S.photos.openSettings })));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('a photo that met no connection waits with the form, and the row says it uploads later (no page to close here)', async () => {
    const shrunk = {
      image: { blob: new Blob([]), uri: 'file:///out-1280.jpg', width: 1280, height: 960 },
      thumb: { blob: new Blob([]), uri: 'file:///out-400.jpg', width: 400, height: 300 },
    };
    // The photo is put in with add below, so neither the picker nor the menu takes part.
    const row = new PhotoRowController([], {
      pick: () => Promise.resolve({ kind: 'picked', photos: [{ uri: 'file:///g1.jpg' }] }),
      shrink: () => Promise.resolve(shrunk),
      upload: () =>
        Promise.resolve({
          ok: false,
          error: { status: 0, code: 0, message: 'connection failed', reach: 'unreachable' },
        }),
    });
    render(
      <PaperProvider theme={appTheme()}>
        <PhotoRow controller={row} />
      </PaperProvider>,
    );
    // add starts the work and whenUploaded waits for it to end; both sit in act so that the row is
    // drawn with the final state before the checks.
    await act(async () => {
      row.add('file:///g1.jpg');
      await row.whenUploaded();
    });
    expect(screen.getByText(S.photos.uploadLater)).toBeTruthy();
    // The phone's laterPhotosNotes holds one line; the warning about closing the page belongs to
    // the web module.
    expect(screen.queryByText(S.photos.lostOnPageClose)).toBeNull();
    // Being unreachable counts neither as a failed upload nor as one still running: no failure
    // text and no progress bar may show.
    expect(screen.queryByText(S.photos.uploadFailed)).toBeNull();
    expect(screen.queryByLabelText(S.photos.waitingForUploads)).toBeNull();
  });
});
