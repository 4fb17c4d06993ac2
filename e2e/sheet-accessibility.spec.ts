import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { sheet, start, test } from './productSheet';

const COOKIES = '4820000200417';

// A button without a name reads as a bare "button" in the accessibility tree.
const namelessButtons = async (page: Page) =>
  (await page.locator('body').ariaSnapshot()).split('\n').filter((line) => /^\s*- button:?$/.test(line));

const focusInSheet = (page: Page) =>
  sheet(page).evaluate((element) => element.contains(document.activeElement));

// On the page behind the sheet (or nowhere) rather than in the sheet's modal layer.
const focusBehind = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return (
      focused === null || focused === document.body || document.getElementById('root')!.contains(focused)
    );
  });

test('sheets hide the page behind them; the product sheet keeps the keyboard inside and scrolls by keys', async ({
  page,
}) => {
  await start(page);
  await expect(page.getByRole('navigation')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(COOKIES);
  await field.press('Enter');

  const result = page.getByRole('dialog', { name: 'Штрих-код' });
  await expect(result).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  expect(await namelessButtons(page)).toEqual([]);
  await result.getByRole('button', { name: 'Знайти продукт' }).click();

  const details = sheet(page);
  await expect(details.getByRole('tab', { name: 'Деталi' })).toBeVisible();
  await expect(details).toHaveAttribute('aria-modal', 'true');
  // Neither the bottom bar nor the scanner under the sheet is there for a screen reader.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Введите штрихкод...' })).toHaveCount(0);
  expect(await namelessButtons(page)).toEqual([]);

  // The first stop of the keyboard is the sheet's scroll, which the page keys then move.
  const scroll = details.getByRole('region', { name: 'Вміст картки товару' });
  await page.keyboard.press('Tab');
  await expect(scroll).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/product-sheet-keyboard-light.png' });

  // Tabbing on, or back past the start, never leaves the sheet for the page behind it.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInSheet(page)).toBe(true);
  }
  await scroll.focus();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusBehind(page)).toBe(false);
  }

  await details.getByRole('button', { name: 'Закрити' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('navigation')).toBeVisible();
});
