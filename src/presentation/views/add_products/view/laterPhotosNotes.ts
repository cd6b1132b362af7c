import { S } from '@/core/strings';

import type { LaterPhotosNotesModule } from './laterPhotosNotes.types';

/** What the photo row says while photos wait for the connection. */
export const laterPhotosNotes: readonly string[] = [S.photos.uploadLater];

({ laterPhotosNotes }) satisfies LaterPhotosNotesModule;
