import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, service, test } from './fixtures';

const NEW_ACCOUNT = { email: 'new+e2e@zelvanta.example', password: 'Secret1!' };

interface IssuedCodes {
  verification_code: string | null;
  reset_code: string | null;
}

const codesFor = (email: string) =>
  service.get<IssuedCodes>(`/__test/codes?email=${encodeURIComponent(email)}`);

/** A screen pushed on the stack over the routed page. */
const stackScreen = (page: Page, name: string) => page.locator(`[data-stack-screen="${name}"]`);

async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
}

async function typeCode(screen: Locator, code: string): Promise<void> {
  await screen.getByTestId('code-cell-0').click();
  await screen.page().keyboard.type(code);
}

/** Login → (push) sign-up → submit; ends on the verification screen. */
async function signUp(page: Page, account = NEW_ACCOUNT): Promise<Locator> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  const form = stackScreen(page, 'sign-up');
  await form.getByLabel('Email').fill(account.email);
  await form.getByLabel('Пароль', { exact: true }).fill(account.password);
  await expect(form.getByText('Відмінний')).toBeVisible();
  await form.getByLabel('Підтвердити пароль').fill(account.password);
  await form.getByRole('button', { name: 'Зареєструватися' }).click();
  await expect(page.getByText('Реєстрація успішна! Перевірте email')).toBeVisible();
  const verification = stackScreen(page, 'email-verification');
  await expect(verification.getByText(account.email)).toBeVisible();
  return verification;
}

test('a new user signs up, verifies the e-mail, enters the health profile and signs in', async ({ page }) => {
  const verification = await signUp(page);
  await expect(verification.getByRole('button', { name: 'Відправити повторно через 60 с' })).toBeDisabled();

  const { verification_code: code } = await codesFor(NEW_ACCOUNT.email);
  expect(code).toMatch(/^\d{6}$/);
  const last = code!.slice(-1);
  const wrongLast = last === '9' ? '0' : String(Number(last) + 1);

  // A wrong code first: it says so, and the user mends the last digit.
  await typeCode(verification, code!.slice(0, 5) + wrongLast);
  await verification.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Невірний або застарілий код')).toBeVisible();
  await verification.getByTestId('code-cell-5').click();
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(last);
  await verification.getByRole('button', { name: 'Підтвердити' }).click();

  // The e-mail reaches the route encoded, "+" and "@" included; the password never does.
  await expect(page).toHaveURL(/\/details\?email=new%2Be2e%40zelvanta\.example$/);
  expect(page.url()).not.toContain(NEW_ACCOUNT.password);
  await expect(page.getByText('Медичний профіль')).toBeVisible();
  await expect(stackScreen(page, 'email-verification')).toHaveCount(0);

  await page.getByLabel('Вік').fill('34');
  await page.getByLabel('Зріст').fill('1.72');
  await page.getByLabel('Вага').fill('70');
  await page.getByRole('combobox', { name: /Стать/ }).click();
  await page.getByRole('option', { name: 'Жіноча' }).click();
  await page.getByRole('combobox', { name: /Дієтичні вподобання/ }).click();
  await page.getByRole('option', { name: 'Вегетаріанська' }).click();
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/screens/details-light.png', fullPage: true });
  await page.getByRole('button', { name: 'Зберегти профіль' }).click();

  await expect(page.getByText('Профіль збережено!')).toBeVisible();
  // "/home" without a session: the redirect ends sign-up on the login screen.
  await expect(page).toHaveURL(/\/login$/);
  expect(await service.get(`/__test/health-profile?email=${encodeURIComponent(NEW_ACCOUNT.email)}`)).toEqual({
    age: 34,
    gender: 'Жіноча',
    height: 1.72,
    weight: 70,
    dietary_preferences: 'Вегетаріанська',
    medical_conditions: 'Немає',
    allergies: 'Немає',
  });

  await page.getByLabel('Email').fill(NEW_ACCOUNT.email);
  await page.getByLabel('Пароль').fill(NEW_ACCOUNT.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByText('Вхід успішний!')).toBeVisible();
});

test('resending the code restarts the countdown and mails a new code', async ({ page }) => {
  await page.clock.install();
  const verification = await signUp(page);
  const first = (await codesFor(NEW_ACCOUNT.email)).verification_code;
  await page.clock.runFor(60_000);
  const resend = verification.getByRole('button', { name: 'Відправити код повторно' });
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByText('Код відправлено повторно')).toBeVisible();
  await expect(verification.getByRole('button', { name: 'Відправити повторно через 60 с' })).toBeDisabled();
  await expect.poll(async () => (await codesFor(NEW_ACCOUNT.email)).verification_code).not.toBeNull();
  // The old code no longer verifies (a new random code may rarely repeat it).
  const second = (await codesFor(NEW_ACCOUNT.email)).verification_code;
  test.skip(second === first, 'the service drew the same code twice');
  await typeCode(verification, first!);
  await verification.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Невірний або застарілий код')).toBeVisible();
});

test('an account whose e-mail is not verified is refused at sign-in', async ({ page }) => {
  await signUp(page);
  // The system back gesture leaves the verification screen for the login page below.
  await page.goBack();
  await expect(stackScreen(page, 'email-verification')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email').fill(NEW_ACCOUNT.email);
  await page.getByLabel('Пароль').fill(NEW_ACCOUNT.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page.getByText('Невірні дані для входу або email не верифіковано')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('an e-mail that already has an account is refused at sign-up', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  const form = stackScreen(page, 'sign-up');
  await form.getByLabel('Email').fill(DEMO.email);
  await form.getByLabel('Пароль', { exact: true }).fill(DEMO.password);
  await form.getByLabel('Підтвердити пароль').fill(DEMO.password);
  await form.getByRole('button', { name: 'Зареєструватися' }).click();
  await expect(page.getByText('Помилка створення акаунту')).toBeVisible();
  await expect(form).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the login and sign-up screens in ${scheme} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/login');
    await expect(page.getByText('Ласкаво просимо!')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `test-results/screens/login-${scheme}.png` });

    await page.getByRole('button', { name: 'Увійти' }).click();
    await expect(page.getByText('Будь ласка, введіть email')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/login-errors-${scheme}.png` });

    await page.getByRole('button', { name: 'Зареєструватися' }).click();
    const form = stackScreen(page, 'sign-up');
    await form.getByLabel('Email').fill('new@zelvanta.example');
    await form.getByLabel('Пароль', { exact: true }).fill('Secret');
    await expect(form.getByText('Середній')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `test-results/screens/sign-up-${scheme}.png` });
  });
}
