import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn two more frames: by then what the last change set off (a
 * screen's effects, the rows for a new scroll position) has run and been drawn.
 */
export function afterNextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
}
