import { Refusal } from '@/core/refusals';
import { S } from '@/core/strings';
import type { BackendError } from '@/data/backend/types';

// The backend's own refusals, told apart by their stable text (src/core/refusals.ts), never by
// reading a message.
const PHOTO_TEXTS: Record<string, string> = {
  [Refusal.uploadRate]: S.photos.tooManyUploads,
  [Refusal.imageQueueFull]: S.photos.tooManyUploads,
  [Refusal.imageTooComplex]: S.photos.tooComplex,
  [Refusal.filesQuota]: S.photos.quotaReached,
};

const SAVE_TEXTS: Record<string, string> = {
  [Refusal.productLimit]: S.productForm.productLimit,
};

/** What the seller is told about a photo the backend refused to store or copy; undefined for any other failure. */
export function photoRefusalText(error: BackendError): string | undefined {
  return Object.hasOwn(PHOTO_TEXTS, error.message) ? PHOTO_TEXTS[error.message] : undefined;
}

/** What the seller is told about a product the backend refused to store; undefined for any other failure. */
export function saveRefusalText(error: BackendError): string | undefined {
  return Object.hasOwn(SAVE_TEXTS, error.message) ? SAVE_TEXTS[error.message] : undefined;
}
