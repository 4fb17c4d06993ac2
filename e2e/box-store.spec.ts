// The box store on the Origin Private File System, as the app uses it in Chromium and the Android web view.
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/e2e/pages/boxstore.html';

async function openHarness(page: Page, folder: string): Promise<void> {
  await page.goto(`${PAGE}?folder=${folder}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

const folderFor = (name: string): string => `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

test('the box contract holds on the private file system', async ({ page }) => {
  await openHarness(page, folderFor('contract'));
  const results = await page.evaluate(() => window.boxstore.runContract());
  expect(results.filter((r) => !r.ok)).toEqual([]);
  expect(results.map((r) => r.name)).toContain(
    'torn tail cut at every byte offset, then a write and a reopen',
  );
});

test('chats, messages and the offline queue are read back after a reload', async ({ page }) => {
  const folder = folderFor('reload');
  await openHarness(page, folder);
  expect(await page.evaluate(() => window.boxstore.startUp())).toEqual({ mode: 'files' });
  await page.evaluate(() => window.boxstore.writeSample());
  const written = await page.evaluate(() => window.boxstore.summary());

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The old page's worker may still hold its handles for a moment; start-up waits for them.
  expect(await page.evaluate(() => window.boxstore.startUp())).toEqual({ mode: 'files' });
  const read = await page.evaluate(() => window.boxstore.summary());
  expect(read).toEqual(written);
  expect(read.chats.map((c) => [c.id, c.isDeleted])).toEqual([
    [1, false],
    [7, true],
  ]);
  expect(read.messages.map((m) => m.content)).toEqual(['Що з’їсти?', 'Овочі']);
  expect(read.queue).toEqual([{ localId: '2024-05-01T10:00:09.000', content: 'Надішли пізніше' }]);
});

test('a second page opening the same box fails clearly and damages nothing', async ({ page, context }) => {
  const folder = folderFor('second-tab');
  await openHarness(page, folder);
  expect(await page.evaluate(() => window.boxstore.startUp())).toEqual({ mode: 'files' });
  await page.evaluate(() => window.boxstore.writeSample());

  const second = await context.newPage();
  await openHarness(second, folder);
  const direct = await second.evaluate(() => window.boxstore.init());
  expect(direct).toEqual({
    ok: false,
    name: 'BoxLockedError',
    message: 'Box "chats" is already open in another tab or process.',
  });
  // Start-up in that tab goes on with the chats in memory instead of a blank page.
  const startUp = await second.evaluate(() => window.boxstore.startUp());
  expect(startUp).toEqual({
    mode: 'memory',
    error: { name: 'BoxLockedError', message: 'Box "chats" is already open in another tab or process.' },
  });
  expect(await second.evaluate(() => window.boxstore.reports())).toHaveLength(1);

  // The first page keeps working, and its files are whole after everything closes and opens again.
  await page.evaluate(() => window.boxstore.addMessage('Ще одне'));
  const before = await page.evaluate(() => window.boxstore.summary());
  await second.close();
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.boxstore.startUp())).toEqual({ mode: 'files' });
  expect(await page.evaluate(() => window.boxstore.summary())).toEqual(before);
  expect(await page.evaluate(() => window.boxstore.reports())).toEqual([]);
});
