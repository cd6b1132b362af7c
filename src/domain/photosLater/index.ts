import { backend } from '@/data/backend';
import { loadUploadTransports } from '@/data/backend/uploadTransports';
import { deviceStore } from '@/data/deviceStore';
import { photoStash } from '@/data/photoStash';
import { forgetAtSignOut } from '@/data/preferences/forgottenAtSignOut';
import { outbox } from '@/domain/serverData/outbox';

import { PhotosLater } from './photosLater';

export { PhotosLater, productRefOf, type LaterPhoto, type ProductRef } from './photosLater';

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

// A change the outbox got through means the server answers again, and a create stored is a product
// its photos can now reach; a create given up takes its photos with it.
outbox.onSettled(({ change, outcome }) => {
  if (change.kind === 'createProduct' && outcome.outcome === 'discarded') {
    void photosLater.drop({ createId: change.createId });
  } else if (outcome.outcome === 'done') {
    void photosLater.kick();
  }
});
