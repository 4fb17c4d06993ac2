import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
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

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A small PNG of stripes in the brand colours, made here. */
export function stripedPng(width = 96, height = 64): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] = Math.floor(y / 8) % 2 === 0 ? [0x5c, 0x83, 0x74] : [0x93, 0xb1, 0xa6];
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
