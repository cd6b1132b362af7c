import type { Locator, Page } from '@playwright/test';

import { S } from '../../src/core/strings';

/** The question a delete asks first, "¿Eliminar «<nombre>»?". */
export const deleteDialog = (page: Page, name: string): Locator =>
  page.getByRole('alertdialog', { name: S.catalogueChanges.deleteTitle(name), exact: true });

/** Answers the delete's question with "Eliminar"; the dialog closes. */
export async function confirmDelete(page: Page, name: string): Promise<void> {
  const dialog = deleteDialog(page, name);
  await dialog.getByRole('button', { name: S.catalogueChanges.delete, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}
