// Refusals of limits a seller can reach, each answered with a stable text of its own (the Parse
// error's message, or the `error` of a 429 body) that the app compares for equality to tell the
// seller why, never parsing the text. A constant never changes once sent.
export const Refusal = {
  /** 429: too many uploads by one seller within the window. */
  uploadRate: 'upload-rate-limited',
  /** 429: every image worker busy and the queue full. */
  imageQueueFull: 'image-queue-full',
  /** 142: the image took longer to read and write than allowed. */
  imageTooComplex: 'image-too-complex',
  /** 142: the seller's stored files would pass their quota. */
  filesQuota: 'files-quota-exceeded',
  /** 142: the seller has as many products as allowed. */
  productLimit: 'product-limit-reached',
  /** 142: the seller tried to set a catalogue name too often within the window (refused tries count too). */
  nameChangeLimit: 'Too many changes of the catalogue name: try again later.',
} as const;

export type RefusalText = (typeof Refusal)[keyof typeof Refusal];
