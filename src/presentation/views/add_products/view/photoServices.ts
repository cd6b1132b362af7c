import { backend } from '@/data/backend';
import { photosLater } from '@/domain/photosLater';
import { pickPhotos } from '@/presentation/infrastructure/media/pickPhotos';
import { shrinkPhoto } from '@/presentation/infrastructure/media/shrinkPhoto';
import type { PhotoServices } from '@/presentation/views/add_products/controller/photoRowController';

/** This device's picker and manipulator, and uploads over the app's backend client. */
export const appPhotoServices: PhotoServices = {
  pick: pickPhotos,
  shrink: shrinkPhoto,
  upload: (name, body, contentType, onProgress) => backend().uploadFile(name, body, contentType, onProgress),
  keepForLater: (product, photos) => photosLater.add(product, photos),
};

/** Loads the uploads' code with the form, so that a photo picked offline never waits on code it cannot fetch. */
export function prepareUploads(): void {
  void photosLater.prepareUploads();
}
