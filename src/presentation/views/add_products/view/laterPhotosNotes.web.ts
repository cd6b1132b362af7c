import { S } from '@/core/strings';

import type { LaterPhotosNotesModule } from './laterPhotosNotes.types';

/**
 * What the photo row says while photos wait for the connection. In a browser the form lives in a
 * page the seller may close without the app's question: the photos go with it unless saved.
 */
export const laterPhotosNotes: readonly string[] = [S.photos.uploadLater, S.photos.lostOnPageClose];

({ laterPhotosNotes }) satisfies LaterPhotosNotesModule;
