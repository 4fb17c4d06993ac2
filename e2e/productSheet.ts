import type { Locator, Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, untilStill } from './fixtures';
import { rgbPng } from './pngPicture';
import { signIn } from './signIn';

export const test = blankCameraTest('product-blank');

export const sheet = (page: Page) => page.getByTestId('product-details-sheet');

export async function start(page: Page, dark = false): Promise<void> {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
}

/** Types the code into the scanner and finds it; resolves when the lookup's sheet is shown. */
export async function lookUp(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(code);
  await field.press('Enter');
  await page
    .getByRole('dialog', { name: 'Штрих-код' })
    .getByRole('button', { name: 'Знайти продукт' })
    .click();
}

/** Opens a product's details; a sheet still leaving from the product before is waited out first. */
export async function openProduct(page: Page, code: string): Promise<Locator> {
  await expect(sheet(page)).toHaveCount(0);
  await lookUp(page, code);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('tab', { name: 'Деталi' })).toBeVisible();
  await untilStill(sheet(page));
  return sheet(page);
}

/** Closes the product's details and waits until the sheet has left the page. */
export async function closeProduct(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Закрити' }).first().click();
  await expect(sheet(page)).toHaveCount(0);
}

/** A screenshot once the top-most sheet (or the given element, scrolled to the top) has come to rest. */
export async function screenshot(page: Page, name: string, scrollTo?: Locator): Promise<void> {
  if (scrollTo) await scrollTo.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await untilStill(scrollTo ?? page.getByRole('dialog').last());
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A camera "photo" of our own: a PNG in stripes of one hue, larger than the upload's 1920 limit. */
export function photoPng(width: number, height: number, hue: number): Buffer {
  return rgbPng(width, height, (x, y) => {
    const light = Math.floor(y / 80) % 2 === 0 ? 1 : 0.7;
    return [
      Math.round(((hue * 7) % 256) * light),
      Math.round(((hue * 53) % 256) * light),
      Math.round(((x * 255) / width) * light),
    ];
  });
}
