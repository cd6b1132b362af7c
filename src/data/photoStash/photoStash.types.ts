/** One image of a photo as the device made it: its bytes, and a local address of the same file. */
export interface LocalImage {
  readonly blob: Blob;
  readonly uri: string;
}

/** A picked photo, shrunk on the device: the display image and its thumbnail. */
export interface LocalPhoto {
  readonly image: LocalImage;
  readonly thumb: LocalImage;
}

/** The bytes of a kept photo, read back to upload. */
export interface KeptPhotoBytes {
  readonly image: Blob;
  readonly thumb: Blob;
}

/**
 * Photos kept on the device until they can be uploaded, per signed-in user, each under an id of
 * the caller's. Every platform's stash answers to this.
 */
export interface PhotoStash {
  put(userId: string, id: string, photo: LocalPhoto): Promise<void>;
  /** The photo kept under `id`; undefined when none is (removed, or cleared by the system). */
  read(userId: string, id: string): Promise<KeptPhotoBytes | undefined>;
  remove(userId: string, id: string): Promise<void>;
  /** Removes every photo kept for `userId` (sign-out, account deletion). */
  forget(userId: string): Promise<void>;
}

/** How a kept file's bytes come back as a Blob the upload can send (phones: React Native's fetch reads local files). */
export type ReadLocalFile = (uri: string) => Promise<Blob>;

/** What each platform's photoStash module exports (photoStash.ts, .web.ts, .native.ts). */
export interface PhotoStashModule {
  openPhotoStash(): PhotoStash;
}
