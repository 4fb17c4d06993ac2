// Steps on the comment threads of products and news, which share their controls.
import { expect, type Page } from '@playwright/test';

/** Picks "Видалити" in a comment's open actions menu, confirms, and waits for the notice. */
export async function deleteFromMenu(page: Page): Promise<void> {
  await page.getByRole('menuitem', { name: 'Видалити' }).click();
  await page
    .getByRole('dialog', { name: 'Видалити коментар?' })
    .getByRole('button', { name: 'Видалити' })
    .click();
  await expect(page.getByText('Коментар видалено')).toBeVisible();
}
