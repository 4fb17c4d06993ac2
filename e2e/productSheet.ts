import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, untilStill } from './fixtures';
import { signIn } from './signIn';

export const test = blankCameraTest('product-blank');

export const sheet = (page: Page) => page.getByTestId('product-details-sheet');

export async function start(page: Page, dark = false): Promise<void> {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
}

/** Types the code into the scanner and finds it; resolves when the lookup's sheet is shown. */
export async function lookUp(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(code);
  await field.press('Enter');
  await page
    .getByRole('dialog', { name: 'Штрих-код' })
    .getByRole('button', { name: 'Знайти продукт' })
    .click();
}

/** Opens a product's details; a sheet still leaving from the product before is waited out first. */
export async function openProduct(page: Page, code: string): Promise<Locator> {
  await expect(sheet(page)).toHaveCount(0);
  await lookUp(page, code);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('tab', { name: 'Деталi' })).toBeVisible();
  await untilStill(sheet(page));
  return sheet(page);
}

/** Closes the product's details and waits until the sheet has left the page. */
export async function closeProduct(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Закрити' }).first().click();
  await expect(sheet(page)).toHaveCount(0);
}

/** A screenshot once the top-most sheet (or the given element, scrolled to the top) has come to rest. */
export async function screenshot(page: Page, name: string, scrollTo?: Locator): Promise<void> {
  if (scrollTo) await scrollTo.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await untilStill(scrollTo ?? page.getByRole('dialog').last());
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A camera "photo" of our own: a PNG in stripes of one hue, larger than the upload's 1920 limit. */
export function photoPng(width: number, height: number, hue: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const light = Math.floor(y / 80) % 2 === 0 ? 1 : 0.7;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = Math.round(((hue * 7) % 256) * light);
      row[2 + x * 3] = Math.round(((hue * 53) % 256) * light);
      row[3 + x * 3] = Math.round(((x * 255) / width) * light);
    }
    rows.push(Buffer.from(row));
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
