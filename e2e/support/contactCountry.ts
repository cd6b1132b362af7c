import type { Page } from '@playwright/test';

import { S } from '../../src/core/strings';
import { expect } from './fixtures';

/** Picks a country of "País" on "Perfil" by what its entry reads ("Colombia (+57)"). */
export async function chooseContactCountry(page: Page, choice: string): Promise<void> {
  const field = page.getByTestId('country-drop-down');
  await field.click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  await expect(field).toHaveAccessibleName(S.seller.contactCountryField(choice));
}
