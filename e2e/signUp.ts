import type { Page } from '@playwright/test';
import { expect, service } from './fixtures';

interface IssuedCodes {
  verification_code: string | null;
}

/** Signs a new account up with its health profile (the code is read from the service's outbox); ends on login. */
export async function signUp(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  const form = page.locator('[data-stack-screen="sign-up"]');
  await form.getByLabel('Email').fill(account.email);
  await form.getByLabel('Пароль', { exact: true }).fill(account.password);
  await form.getByLabel('Підтвердити пароль').fill(account.password);
  await form.getByRole('button', { name: 'Зареєструватися' }).click();
  const verification = page.locator('[data-stack-screen="email-verification"]');
  await expect(verification.getByText(account.email)).toBeVisible();
  const { verification_code: code } = await service.get<IssuedCodes>(
    `/__test/codes?email=${encodeURIComponent(account.email)}`,
  );
  await verification.getByTestId('code-cell-0').click();
  await page.keyboard.type(code!);
  await verification.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page).toHaveURL(/\/details\?email=/);
  await page.getByLabel('Вік').fill('34');
  await page.getByLabel('Зріст').fill('1.72');
  await page.getByLabel('Вага').fill('70');
  await page.getByRole('button', { name: 'Зберегти профіль' }).click();
  await expect(page).toHaveURL(/\/login$/);
}
