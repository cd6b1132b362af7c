import { S } from '@/core/strings';

/** What the photo row says while photos wait for the connection. */
export const laterPhotosNotes: readonly string[] = [S.photos.uploadLater];
