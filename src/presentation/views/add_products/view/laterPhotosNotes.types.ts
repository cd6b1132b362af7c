/** What each platform's laterPhotosNotes module exports (laterPhotosNotes.ts, .web.ts). */
export interface LaterPhotosNotesModule {
  /** What the photo row says while photos wait for the connection, one line each. */
  readonly laterPhotosNotes: readonly string[];
}
