// Shared steps of the chat data browser tests (the harness page e2e/pages/chat.html).
import type { Page } from '@playwright/test';
import { DEMO, SERVICE_URL, expect } from './fixtures';

export const folderFor = (name: string): string =>
  `e2e-chat-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/** Opens (or reopens) the harness and waits for its start-up; the box files must open, not memory. */
export async function openChatHarness(page: Page, folder: string): Promise<void> {
  await page.goto(`/e2e/pages/chat.html?folder=${folder}`);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.chat.startUp())).toEqual({ mode: 'files' });
}

export async function reopenChatHarness(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.chat.startUp())).toEqual({ mode: 'files' });
}

export const signInDemo = (page: Page): Promise<number> =>
  page.evaluate(({ email, password }) => window.chat.signIn(email, password), DEMO);

/** The service cannot be reached: every chat request fails as with no connection. */
export async function cutService(page: Page): Promise<void> {
  await page.route(`${SERVICE_URL}/api/v1/chat/**`, (route) => route.abort('internetdisconnected'));
}

export async function restoreService(page: Page): Promise<void> {
  await page.unroute(`${SERVICE_URL}/api/v1/chat/**`);
}

export interface ServiceChatState {
  chats: { id: number; deleted: boolean }[];
  messages: { id: number; chat_id: number; role: string; content: string }[];
}
