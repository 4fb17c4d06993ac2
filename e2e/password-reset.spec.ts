import type { Page } from '@playwright/test';
import { DEMO, expect, service, test } from './fixtures';

/**
 * Has to differ from DEMO.password, because the first test expects the old password to be refused
 * and this one to be accepted.
 */
const NEW_PASSWORD = 'NewSecret1!';
/**
 * The locator is resolved on each use, so it can be built before the screen exists and can also
 * prove that the screen is gone with a count of 0.
 */
const stackScreen = (page: Page, name: string) => page.locator(`[data-stack-screen="${name}"]`);

/**
 * Returns the request screen as a scope. Callers fill "Email" inside it, so they can't hit the
 * login page's field of the same label.
 */
async function openForgotPassword(page: Page) {
  await page.goto('/login');
  // Typed before leaving: the login page after a reset must start empty again.
  await page.getByLabel('Email').fill('typed@zelvanta.example');
  await page.getByRole('button', { name: 'Забули пароль?' }).click();
  const forgot = stackScreen(page, 'forgot-password');
  await expect(forgot.getByText('Введіть email для відновлення')).toBeVisible();
  return forgot;
}

test('forgot password → code → new password → a fresh login screen with nothing behind it', async ({
  page,
}) => {
  await page.clock.install();
  const forgot = await openForgotPassword(page);
  await forgot.getByLabel('Email').fill(DEMO.email);
  await forgot.getByRole('button', { name: 'Відправити код' }).click();
  await expect(page.getByText('Код відправлено на email')).toBeVisible();

  const reset = stackScreen(page, 'reset-password');
  await expect(reset.getByText('Введіть код та новий пароль')).toBeVisible();
  await expect(stackScreen(page, 'forgot-password')).toHaveCount(0);
  const { reset_code: code } = await service.get<{ reset_code: string }>(
    `/__test/codes?email=${encodeURIComponent(DEMO.email)}`,
  );
  await reset.getByLabel('Новий пароль').fill(NEW_PASSWORD);
  await reset.getByLabel('Підтвердити пароль').fill(NEW_PASSWORD);
  // First without the code: the complaint belongs to this screen and leaves with it.
  await reset.getByRole('button', { name: 'Скинути пароль' }).click();
  const complaint = page.getByRole('status').filter({ hasText: 'Введіть 6-цифровий код' });
  await expect(complaint).toBeVisible();
  // From here the page's time stands still but for what the test lets pass, well under the complaint's
  // own 4 seconds: the success can only show before them when the complaint has left with its screen.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await reset.getByTestId('code-cell-0').click();
  await page.keyboard.type(code);
  await page.screenshot({ path: 'test-results/screens/reset-password-light.png' });
  await reset.getByRole('button', { name: 'Скинути пароль' }).click();
  // The fresh login page is there (under the reset screen's closing animation).
  await expect(page.getByLabel('Email')).toHaveValue('');
  await page.clock.runFor(2_000);
  await expect(page.getByRole('status').filter({ hasText: 'Пароль успішно змінено!' })).toBeVisible();
  await expect(complaint).toHaveCount(0);
  await page.clock.resume();

  // The login page starts again, fresh, with no screen over it and no second login screen below it.
  await expect(page.locator('[data-stack-screen]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Ласкаво просимо!')).toHaveCount(1);
  await expect(page.getByLabel('Email')).toHaveValue('');

  // Back leaves the login page itself: neither another login screen nor the reset screens come back.
  await page.goBack();
  await expect(page.getByText('Ласкаво просимо!')).toHaveCount(0);
  await expect(page.getByText('Введіть код та новий пароль')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Ласкаво просимо!')).toHaveCount(1);

  // The old password is refused, the new one signs in.
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Пароль').fill(DEMO.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page.getByText('Невірні дані для входу або email не верифіковано')).toBeVisible();
  await page.getByLabel('Пароль').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('a wrong reset code is refused and the user stays', async ({ page }) => {
  const forgot = await openForgotPassword(page);
  await forgot.getByLabel('Email').fill(DEMO.email);
  await forgot.getByRole('button', { name: 'Відправити код' }).click();
  const reset = stackScreen(page, 'reset-password');
  const { reset_code: code } = await service.get<{ reset_code: string }>(
    `/__test/codes?email=${encodeURIComponent(DEMO.email)}`,
  );
  await reset.getByTestId('code-cell-0').click();
  // Picks a code that can't be the real one: a real code of 000000 gives 111111, and any other,
  // such as 482913, gives 000000.
  await page.keyboard.type(code === '000000' ? '111111' : '000000');
  await reset.getByLabel('Новий пароль').fill(NEW_PASSWORD);
  await reset.getByLabel('Підтвердити пароль').fill(NEW_PASSWORD);
  await reset.getByRole('button', { name: 'Скинути пароль' }).click();
  await expect(page.getByText('Невірний або застарілий код')).toBeVisible();
  await expect(reset).toBeVisible();
  // The back arrow closes the reset screen.
  await reset.getByTestId('back-arrow').click();
  // Counts screens of any name, so a request screen left under the closed one would fail here too.
  await expect(page.locator('[data-stack-screen]')).toHaveCount(0);
});

test.describe('the forgotten-password request shows the service’s refusal in English', () => {
  test('too many requests', async ({ page }) => {
    // Three requests straight to the service use up the allowance, so the one sent from the page
    // is the fourth and gets the refusal.
    for (let i = 0; i < 3; i++) await service.post('/api/v1/auth/forgot-password', { email: DEMO.email });
    const forgot = await openForgotPassword(page);
    await forgot.getByLabel('Email').fill(DEMO.email);
    await forgot.getByRole('button', { name: 'Відправити код' }).click();
    await expect(page.getByText('Rate limit exceeded. Try again later.')).toBeVisible();
    await expect(forgot).toBeVisible();
  });

  test('an unknown e-mail', async ({ page }) => {
    const forgot = await openForgotPassword(page);
    await forgot.getByLabel('Email').fill('nobody@zelvanta.example');
    await forgot.getByRole('button', { name: 'Відправити код' }).click();
    await expect(page.getByText('Failed to send verification code')).toBeVisible();
  });
});
