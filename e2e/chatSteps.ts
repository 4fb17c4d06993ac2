import { expect, type Page } from '@playwright/test';
import { rgbPng } from './pngPicture';
import { signIn } from './signIn';

/** Signs in and opens the chat tab. */
export async function openChatTab(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'Чати' }).click();
  await expect(page.getByRole('heading', { name: 'Чати' })).toBeVisible();
}

/** "+", then an assistant in the selector; waits for the new conversation. */
export async function createChat(page: Page, assistant = 'Харчування'): Promise<void> {
  await page.getByRole('button', { name: 'Новий чат' }).click();
  const sheet = page.getByRole('dialog', { name: 'Оберiть асистента' });
  await expect(sheet.getByText('Оберiть асистента')).toBeVisible();
  await sheet.getByRole('button', { name: new RegExp(assistant) }).click();
  await expect(page.getByTestId('chat-detail')).toBeVisible();
  await expect(page.getByTestId('message-counter')).toHaveText('0/20');
}

export async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Напишiть повiдомлення...').fill(text);
  await page.getByRole('button', { name: 'Надiслати' }).click();
}

/** Holds the pointer on an element, as a finger's long press. */
export async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = await selector.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A small PNG of stripes in the brand colours, made here. */
export function stripedPng(width = 96, height = 64): Buffer {
  return rgbPng(width, height, (_x, y) =>
    Math.floor(y / 8) % 2 === 0 ? [0x5c, 0x83, 0x74] : [0x93, 0xb1, 0xa6],
  );
}
