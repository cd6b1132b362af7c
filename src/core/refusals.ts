// Refusals the backend answers with a stable text of its own (the Parse error's message, or the
// `error` of a 429 body), read by the app to tell the seller why. The app compares these texts
// for equality; they never change once sent.
export const Refusal = {
  /** Too many uploads by one seller within the window (429). */
  uploadRate: 'upload-rate-limited',
  /** Every image worker busy and the queue full (429). */
  imageQueueFull: 'image-queue-full',
  /** The image took longer to read and write than allowed (400, code 142). */
  imageTooComplex: 'image-too-complex',
  /** The seller's stored files would pass their quota (400, code 142). */
  filesQuota: 'files-quota-exceeded',
  /** The seller has as many products as allowed (400, code 142). */
  productLimit: 'product-limit-reached',
} as const;

export type RefusalText = (typeof Refusal)[keyof typeof Refusal];
