import type { Page } from '@playwright/test';

// What the page handed to `navigator.share`, kept in the page by the init script below.
declare global {
  interface Window {
    sharedData?: ShareData[];
  }
}

export type ShareAnswer = 'resolve' | 'AbortError' | 'NotAllowedError' | 'missing';

/** Replaces the browser's share sheet before the app loads: it records, then answers as told. */
export async function captureShareSheet(page: Page, answer: ShareAnswer): Promise<void> {
  await page.addInitScript((answer: ShareAnswer) => {
    if (answer === 'missing') {
      delete (Navigator.prototype as Partial<Navigator>).share;
      return;
    }
    window.sharedData = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        window.sharedData!.push(data);
        return answer === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('share sheet', answer));
      },
    });
  }, answer);
}

/** What the page handed to the share sheet so far. */
export function sharedData(page: Page): Promise<ShareData[] | undefined> {
  return page.evaluate(() => window.sharedData);
}
