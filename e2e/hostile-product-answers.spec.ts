import type { Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, service } from './fixtures';
import { signIn } from './signIn';

const FOUND = { code: '4820000100113', name: 'Гречка ядриця' };
const COOKIES = { code: '4820000200417', name: 'Печиво вівсяне з родзинками' };
const LOOKUP = '/api/v1/search/barcode';

const test = blankCameraTest('hostile-blank');

const resultSheet = (page: Page) => page.getByRole('dialog', { name: 'Штрих-код' });
const details = (page: Page) => page.getByTestId('product-details-sheet');

async function planLookupAnswer(status: number, body?: unknown): Promise<void> {
  await service.post('/__test/auth/next-answers', { status, body, pathPrefix: LOOKUP });
}

/** Types the code and asks for the product, as a user does after a scan. */
async function lookUp(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(code);
  await field.press('Enter');
  await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
}

/** The colour of the sheet panel that holds the element. */
const panelColour = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((element) => getComputedStyle(element.closest('[role="dialog"]')!).backgroundColor);

test('a product answer nested 10,000 deep shows an error in the sheet; the shell stays and the next scan works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  // Sent as text: the fake service could not write such a value as JSON itself.
  const deep = `{"product_name":"Йогурт","brands":${'['.repeat(10_000)}"x"${']'.repeat(10_000)}}`;
  await planLookupAnswer(200, deep);
  await lookUp(page, FOUND.code);

  await expect(page.getByText('Помилка сервера')).toBeVisible();
  // The open sheet hides the page from the accessibility tree; the bottom bar is still drawn under it.
  await expect(page.locator('nav')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/deep-answer.png' });
  await page.getByTestId('common-error-sheet').getByRole('button', { name: 'Закрити' }).click();
  await expect(page.getByText('Помилка сервера')).toHaveCount(0);

  // Another code: the same code again within a second would be dropped as a repeat.
  await lookUp(page, COOKIES.code);
  await expect(details(page).getByTestId('product-name')).toHaveText(COOKIES.name);
  expect(errors).toEqual([]);
});

test('a product whose brand is 400,000 unbroken letters shows its details tab', async ({ page }) => {
  await signIn(page);
  const record = {
    product_name: 'Йогурт',
    brands: 'Ж'.repeat(400_000),
    countries: 'Ж'.repeat(400_000),
    nutriscore_score: 60,
    nutriscore_grade: 'Ж'.repeat(5_000),
    nutriscore_grade_color: '#85BB2F',
    health_risk: { ingredient_warnings: ['Ж'.repeat(400_000)] },
  };
  await planLookupAnswer(200, record);
  await lookUp(page, FOUND.code);

  const sheet = details(page);
  await expect(sheet.getByTestId('section-brand-info')).toBeVisible();
  await expect(sheet.getByTestId('section-health-risks')).toBeVisible();
  // The report button stays on the header beside a long grade, and nothing is wider than the screen.
  const report = sheet.getByRole('button', { name: 'Неточнiсть' });
  await report.scrollIntoViewIfNeeded();
  await expect(report).toBeInViewport();
  const widest = await sheet.evaluate((root) =>
    Math.max(...[...root.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right)),
  );
  expect(widest).toBeLessThanOrEqual(412);
  await page.screenshot({ path: 'test-results/screens/long-brand.png' });
});

test('in dark mode the result sheet and the error sheets are white panels', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(FOUND.code);
  await field.press('Enter');
  await expect(resultSheet(page)).toBeVisible();
  expect(await panelColour(page, 'scanned-barcode')).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/screens/result-sheet-dark.png' });

  await planLookupAnswer(503);
  await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
  await expect(page.getByText('Немае iнтернету')).toBeVisible();
  expect(await panelColour(page, 'common-error-sheet')).toBe('rgb(255, 255, 255)');
  const title = page.getByRole('heading', { name: 'Немае iнтернету' });
  expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(33, 33, 33)');
  await page.screenshot({ path: 'test-results/screens/error-sheet-dark.png' });
});
