import type { Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, service } from './fixtures';
import { signIn } from './signIn';

const FOUND = { code: '4820000100113', name: 'Гречка ядриця' };
// A second code: the scanner ignores the same code read again right away.
const NEXT = { code: '4820000100281', name: 'Йогурт грецький 2%' };
const REFRESH = '/api/v1/auth/refresh-token';

const test = blankCameraTest('outage-blank');

const resultSheet = (page: Page) => page.getByRole('dialog', { name: 'Штрих-код' });

interface AuthCall {
  path: string;
  status: number;
  code?: string;
}

const refreshStatuses = async () =>
  (await service.get<AuthCall[]>('/__test/auth/calls'))
    .filter((c) => c.path.startsWith(REFRESH))
    .map((c) => c.status);

async function expireAndLookUp(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByText('Вхід успішний!')).toBeHidden({ timeout: 15_000 });
  await service.post('/__test/auth/expire-access-tokens');
}

async function lookUp(page: Page, code = FOUND.code): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(code);
  await field.press('Enter');
  await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
}

const productName = (page: Page) => page.getByTestId('product-details-sheet').getByTestId('product-name');

for (const [failure, answer] of [
  ['a 503', { status: 503 }],
  ['a 200 with a web page', { status: 200, body: '<html><body>Sign in to the network</body></html>' }],
] as const) {
  test(`with the refresh answered with ${failure} an expired session stays signed in and the server-error sheet shows; once the service is back the same screen works`, async ({
    page,
  }) => {
    await expireAndLookUp(page);
    await service.post('/__test/auth/next-answers', { ...answer, pathPrefix: REFRESH });
    await lookUp(page);

    // The connection is up: the service failed, and the user is still in the app.
    await expect(page.getByText('Помилка сервера')).toBeVisible();
    await expect(page.getByText('Немае iнтернету')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // The open sheet hides the page from the accessibility tree; the bottom bar is still drawn under it.
    await expect(page.locator('nav')).toBeVisible();
    expect(await refreshStatuses()).toEqual([answer.status]);
    await page.screenshot({ path: `test-results/screens/refresh-outage-${answer.status}.png` });

    await page.getByRole('button', { name: 'Закрити' }).click();
    await expect(page.getByText('Помилка сервера')).toBeHidden();
    await lookUp(page, NEXT.code);
    await expect(productName(page)).toHaveText(NEXT.name);
    expect(await refreshStatuses()).toEqual([answer.status, 200]);

    // The session survived: a fresh start opens the home shell, not the login screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('with no connection for the refresh an expired session stays signed in and shows the network sheet; its retry works once the connection is back', async ({
  page,
}) => {
  await expireAndLookUp(page);
  await page.route(`**${REFRESH}`, (route) => route.abort('internetdisconnected'));
  await lookUp(page);

  await expect(page.getByText('Немае iнтернету')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await refreshStatuses()).toEqual([]);

  await page.unroute(`**${REFRESH}`);
  await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
  await expect(productName(page)).toHaveText(FOUND.name);
  expect(await refreshStatuses()).toEqual([200]);
});
