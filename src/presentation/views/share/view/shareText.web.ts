import * as Clipboard from 'expo-clipboard';

import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import type { ShareTextModule } from './shareText.types';

/**
 * Hands `message` to the browser's share sheet when it has one. Without one, or when it fails
 * for any reason but the user's cancel, the text goes to the clipboard instead, so that the
 * button always does something.
 */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      if (isUserCancel(error)) return;
    }
  }
  await copyToClipboard(message);
}

async function copyToClipboard(message: string): Promise<void> {
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(message);
  } catch {
    copied = false;
  }
  if (copied) Notices.show({ message: S.share.copied, durationMs: durations.noticeShort });
  else console.warn('The offers text could not be copied to the clipboard');
}

function isUserCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// Each platform's file implements the one contract.
({ shareText }) satisfies ShareTextModule;
