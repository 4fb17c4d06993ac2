import type { Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, service } from './fixtures';
import { signIn } from './signIn';

const FOUND = { code: '4820000100113', name: 'Гречка ядриця' };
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

test('with refreshes failing 503 an expired session stays signed in and shows the failure; once the service is back the same screen works', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('Вхід успішний!')).toBeHidden({ timeout: 15_000 });
  await service.post('/__test/auth/expire-access-tokens');
  await service.post('/__test/auth/next-answers', { status: 503, pathPrefix: REFRESH });

  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(FOUND.code);
  await field.press('Enter');
  await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();

  // The failure is shown as one to try again, and the user is still in the app.
  await expect(page.getByText('Немае iнтернету')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The open sheet hides the page from the accessibility tree; the bottom bar is still drawn under it.
  await expect(page.locator('nav')).toBeVisible();
  expect(await refreshStatuses()).toEqual([503]);
  await page.screenshot({ path: 'test-results/screens/refresh-outage.png' });

  await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
  await expect(page.getByTestId('product-details-sheet').getByTestId('product-name')).toHaveText(FOUND.name);
  expect(await refreshStatuses()).toEqual([503, 200]);

  // The session survived: a fresh start opens the home shell, not the login screen.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});
