import { DEMO, expect, service, test } from './fixtures';
import { signIn } from './signIn';

interface AuthCall {
  path: string;
  status: number;
  code?: string;
}

const REFRESH = '/api/v1/auth/refresh-token';

async function refreshCalls(): Promise<AuthCall[]> {
  return (await service.get<AuthCall[]>('/__test/auth/calls')).filter((c) => c.path.startsWith(REFRESH));
}

test('a signed-out visit to "/home" lands on "/login"', async ({ page }) => {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Увійти' })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
});

test('with a stored valid session the app opens on the home shell, without a refresh', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page);

  // The tokens are not in the plain preferences store.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toMatch(/jwt_access_token|jwt_refresh_token|acc_|ref_/);
  expect(plain).toContain('is_logged_in');

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(await refreshCalls()).toEqual([]);
});

test('with a token about to expire the app refreshes first, then opens the home shell', async ({ page }) => {
  // Two minutes is inside the five-minute window in which a stored token counts as expired.
  await service.post('/__test/auth/token-lifetime', { accessSeconds: 120 });
  await signIn(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
  expect((await refreshCalls()).map((c) => c.status)).toEqual([200]);
});

test('with a refused refresh the app lands on "/login" and forgets the session', async ({ page }) => {
  await service.post('/__test/auth/token-lifetime', { accessSeconds: 120 });
  await signIn(page);
  await service.post('/__test/auth/expire-refresh-tokens');

  await page.goto('/');
  await expect.poll(async () => (await refreshCalls()).map((c) => c.code)).toEqual(['REFRESH_TOKEN_EXPIRED']);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Увійти' })).toBeVisible();

  // Nothing is left to refresh on the next start.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  expect(await refreshCalls()).toHaveLength(1);
});

test('a start while the service fails keeps the stored session', async ({ page }) => {
  await service.post('/__test/auth/token-lifetime', { accessSeconds: 120 });
  await signIn(page);
  await service.post('/__test/auth/next-answers', { status: 503, pathPrefix: REFRESH });

  await page.goto('/');
  await expect.poll(async () => (await refreshCalls()).map((c) => c.status)).toEqual([503]);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('the unverified account and a wrong password are refused on the login screen', async ({ page }) => {
  await page.goto('/login');
  for (const account of [
    { email: 'unverified@zelvanta.example', password: DEMO.password },
    { email: DEMO.email, password: 'wrong-password' },
  ]) {
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Пароль').fill(account.password);
    await page.getByRole('button', { name: 'Увійти' }).click();
    const refused = page.getByText('Невірні дані для входу або email не верифіковано');
    await expect(refused).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(refused).toBeHidden({ timeout: 15_000 });
  }
});
