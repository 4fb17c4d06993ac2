import { expect, type Page } from '@playwright/test';
import { DEMO } from './fixtures';

/**
 * The home shell's bottom bar, found in the page itself: a modal sheet that opens at once (the camera
 * reading a code) takes the bar out of the accessibility tree, but the bar is still there and drawn.
 */
export const homeShell = (page: Page) => page.locator('nav[aria-label="Головне меню"]');

/** Signs in on the login route through the fake service and waits for the home shell. */
export async function signIn(page: Page, account: { email: string; password: string } = DEMO): Promise<void> {
  if (!/\/login$/.test(new URL(page.url()).pathname)) await page.goto('/login');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Пароль').fill(account.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeShell(page)).toBeVisible();
}
