// What a product photo may be: the file types, sizes and counts the backend accepts.

/** Extensions an upload's name may end in (any case). */
export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

/** Largest upload (2 MB), as Parse Server's `maxUploadSize` reads it, and in bytes. */
export const MAX_PHOTO_SIZE = '2mb';
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Longest side of an accepted image, in pixels. */
export const MAX_PHOTO_SIDE = 4096;

/**
 * Files of one seller that no product holds yet (uploads of forms not saved, copies not yet
 * used): past this, uploads and copies are refused until the seller saves or the sweep runs.
 */
export const MAX_UNHELD_FILES = 100;

/** Photos one product may hold; the first is its cover. */
export const MAX_PRODUCT_PHOTOS = 5;

/**
 * An upload's name as clients send it (`POST /files/<name>`): Parse Server's own name rule,
 * at most 100 characters, ending in one of the extensions.
 */
export const UPLOAD_NAME_RULE = new RegExp(
  `^[A-Za-z0-9_][A-Za-z0-9_.-]{0,90}\\.(?:${PHOTO_EXTENSIONS.join('|')})$`,
  'i',
);

/** Each extension as a pattern of either case, as Parse Server's `fileExtensions` (patterns without flags) wants. */
export const PHOTO_EXTENSION_PATTERNS: string[] = [
  `^(?:${PHOTO_EXTENSIONS.map((extension) => [...extension].map((letter) => `[${letter}${letter.toUpperCase()}]`).join('')).join('|')})$`,
];
