import { backend } from '@/data/backend';
import { loadUploadTransports } from '@/data/backend/uploadTransports';
import { deviceStore } from '@/data/deviceStore';
import { photoStash } from '@/data/photoStash';
import { forgetAtSignOut } from '@/data/preferences/forgottenAtSignOut';

import { PhotosLater } from './photosLater';

export { PhotosLater, type LaterPhoto, type ProductRef } from './photosLater';

/**
 * The app's photos waiting for the connection: `photosLater.add(product, photos)` keeps them,
 * `photosLater.kick()` tries them now. Forgotten with the user at sign-out and account deletion.
 */
export const photosLater = new PhotosLater({
  backend,
  // A failure is left for the first upload to meet (it then waits for the connection too).
  prepareUploads: () => loadUploadTransports().catch(() => undefined),
  store: deviceStore,
  stash: photoStash,
});

forgetAtSignOut(photosLater);
