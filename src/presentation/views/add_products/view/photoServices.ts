import { backend } from '@/data/backend';
import { pickPhotos } from '@/presentation/infrastructure/media/pickPhotos';
import { shrinkPhoto } from '@/presentation/infrastructure/media/shrinkPhoto';
import type { PhotoServices } from '@/presentation/views/add_products/controller/photoRowController';

/** This device's picker and manipulator, and uploads over the app's backend client. */
export const appPhotoServices: PhotoServices = {
  pick: pickPhotos,
  shrink: shrinkPhoto,
  upload: (name, body, contentType, onProgress) => backend().uploadFile(name, body, contentType, onProgress),
};
