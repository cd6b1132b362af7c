/*
 * Opens the app's root and passes once a progress bar or the login button shows; the fixtures fail
 * it on logged errors.
 */
import { S } from '../src/core/strings';
import { expect, test } from './support/fixtures';

test('the web export boots without errors and shows its first screen', async ({ page }) => {
  await page.goto('/');
  const firstScreen = page.getByRole('progressbar').or(page.getByRole('button', { name: S.login.submit }));
  await expect(firstScreen.first()).toBeVisible();
  await expect(page).toHaveTitle('Pregonia!!!');
});
