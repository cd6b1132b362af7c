import { expect, type Locator, type Page } from '@playwright/test';

import { S } from '../../src/core/strings';

/**
 * Presses one of a product row's actions by its name ("Duplicar", "Eliminar producto"): a button
 * of the row beside a wide list, an entry of the row's "Más acciones" menu on a phone.
 */
export async function pressRowAction(page: Page, row: Locator, action: string): Promise<void> {
  const direct = row.getByRole('button', { name: action, exact: true });
  const more = row.getByRole('button', { name: S.products.moreActions, exact: true });
  await expect(direct.or(more).first()).toBeVisible();
  if (await direct.isVisible()) {
    await direct.click();
    return;
  }
  await more.click();
  const menu = page.getByRole('menu', { name: S.products.moreActions, exact: true });
  await menu.getByRole('menuitem', { name: action, exact: true }).click();
  await expect(menu).toBeHidden();
}
