import type { Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, service, untilStill } from './fixtures';
import { lookUp } from './productSheet';
import { signIn } from './signIn';

const test = blankCameraTest('history-blank');

const BUCKWHEAT = '4820000100113';

const detailsSheet = (page: Page) => page.getByTestId('product-details-sheet');

async function closeDetails(page: Page): Promise<void> {
  await untilStill(detailsSheet(page));
  await detailsSheet(page).getByRole('button', { name: 'Закрити' }).click();
  await expect(detailsSheet(page)).toHaveCount(0);
}
const cards = (page: Page) => page.getByTestId('history-item');

async function scan(page: Page, code: string): Promise<void> {
  await lookUp(page, code);
  await expect(detailsSheet(page)).toBeVisible();
  await closeDetails(page);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Пошук' }).click();
  await page.getByRole('tab', { name: 'Iсторiя' }).click();
  await expect(page.getByTestId('history-content')).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await untilStill(page.getByTestId('history-content'));
  await page.screenshot({ path: `/tmp/h5shots/${name}.png` });
}

interface Recorded {
  body: unknown;
}

const events = async () =>
  (await service.get<Recorded[]>('/__test/analytics'))
    .map((r) => (r.body as { event?: string } | null)?.event ?? '')
    .filter(Boolean);

test('a scanned product tops the history; an entry opens, a deletion waits for the service, clear asks first', async ({
  page,
}) => {
  await signIn(page);
  await scan(page, BUCKWHEAT);
  await openHistory(page);

  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByText('4 продуктiв')).toBeVisible();
  await expect(cards(page).first()).toContainText('Гречка ядриця');
  await expect(cards(page).first()).toContainText(BUCKWHEAT);
  await expect(cards(page).first()).toContainText('0 хв тому');
  await expect(cards(page).first().getByTestId('nutriscore-badge')).toHaveText('A88/100');
  await expect.poll(events).toContain('history_viewed');
  await shoot(page, 'history-light');

  await cards(page).nth(1).click();
  await expect(detailsSheet(page)).toContainText('Йогурт грецький 2%');
  await closeDetails(page);

  // A deletion the service refuses keeps the entry and says so.
  await service.post('/__test/auth/next-answers', { status: 500, pathPrefix: '/api/v1/history/' });
  const yogurt = cards(page).filter({ hasText: 'Йогурт грецький 2%' });
  await yogurt.getByRole('button', { name: 'Видалити' }).click();
  await expect(page.getByText('Не вдалося видалити з iсторii')).toBeVisible();
  await expect(yogurt).toHaveCount(1);

  await yogurt.getByRole('button', { name: 'Видалити' }).click();
  await expect(page.getByText('Видалено з iсторii')).toBeVisible();
  await expect(yogurt).toHaveCount(0);
  await expect(page.getByText('3 продуктiв')).toBeVisible();

  await page.getByRole('button', { name: 'Очистити' }).click();
  const dialog = page.getByRole('dialog', { name: 'Очистити iсторiю?' });
  await expect(dialog).toContainText('Ви впевненi, що хочете видалити всю iсторiю сканувань?');
  await dialog.getByRole('button', { name: 'Скасувати' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);

  await page.getByRole('button', { name: 'Очистити' }).click();
  await dialog.getByRole('button', { name: 'Очистити' }).click();
  await expect(page.getByText('Iсторiя порожня')).toBeVisible();
  await expect.poll(events).toContain('history_cleared');
  await shoot(page, 'history-empty-light');
});

/** The list draws only the cards on screen; each row tells its place and how many entries are loaded. */
const rows = (page: Page) => page.getByTestId('history-list').getByRole('listitem');

async function expectLoaded(page: Page, count: number): Promise<void> {
  await expect(page.getByText(`${count} продуктiв`)).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count));
}

const toEnd = (page: Page) =>
  page.getByTestId('history-content').evaluate((element) => element.scrollTo(0, element.scrollHeight));

test('the history pages on scroll and loads afresh on each showing', async ({ page }) => {
  await service.post('/__test/history/seed', { count: 20 });
  await signIn(page);
  await openHistory(page);
  await expectLoaded(page, 15);
  await toEnd(page);
  await expectLoaded(page, 23);
  // The last entry is drawn once scrolled to.
  await toEnd(page);
  const last = rows(page).last();
  await expect(last).toHaveAttribute('aria-posinset', '23');
  await expect(last).toContainText('4820000900019');
  await expect(last).toBeInViewport();

  await page.getByRole('tab', { name: 'Пошук' }).click();
  await page.getByRole('tab', { name: 'Iсторiя' }).click();
  await expectLoaded(page, 15);
  const calls = await service.get<Array<{ method: string; path: string }>>('/__test/history/calls');
  expect(calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual([
    '/api/v1/history?page=1&per_page=15',
    '/api/v1/history?page=2&per_page=15',
    '/api/v1/history?page=1&per_page=15',
  ]);
});

test('a long history: one read per picture, the keyboard walks on past the screen and pages, a pull reloads', async ({
  page,
}) => {
  await service.post('/__test/history/seed', { count: 40 });
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/products/')) pictures.push(request.url());
  });
  await signIn(page);
  await openHistory(page);
  await expectLoaded(page, 15);
  // Every card on screen has its picture or its placeholder; each address was read once for all of them.
  await expect(page.getByTestId('history-list').getByRole('progressbar')).toHaveCount(0);
  expect(pictures.length).toBeGreaterThan(1);
  expect(pictures.length).toBe(new Set(pictures).size);

  // Tab from card to card (each has its own button, copy and delete) to the fifteenth entry.
  const fifteenth = cards(page).filter({ hasText: '4820000900011' });
  await cards(page).first().getByRole('button').first().focus();
  const focusedCard = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="history-item"]')?.textContent ?? null);
  for (let i = 0; i < 60 && !((await focusedCard()) ?? '').includes('4820000900011'); i++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedCard()).toContain('4820000900011');
  await expect(fifteenth).toBeInViewport();
  // Focus at the end of the loaded entries brought the next page.
  await expectLoaded(page, 30);

  // Scrolled away, the focused card stays in the page with the focus; Enter opens it.
  await page.getByTestId('history-content').evaluate((element) => element.scrollTo(0, 0));
  await expect(cards(page).first()).toContainText('Йогурт грецький 2%');
  expect(await focusedCard()).toContain('4820000900011');
  await page.keyboard.press('Tab');
  await expect(fifteenth.getByRole('button', { name: 'Копiювати' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedCard()).toContain('4820000900011');
  // The seeded codes are not in the catalogue: the lookup of that entry's code says so.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Товар не знайдено')).toBeVisible();
  await expect(page.getByText('Штрих-код: 4820000900011')).toBeVisible();
  await page.getByRole('button', { name: 'Закрити' }).click();
  await expect(page.getByText('Товар не знайдено')).toHaveCount(0);

  // A pull from the top loads the first page again (the closed sheet gave the focus back to the card).
  await page.getByTestId('history-content').evaluate((element) => element.scrollTo(0, 0));
  await expect(page.getByText('30 продуктiв')).toBeInViewport();
  const before = (await service.get<Array<{ method: string }>>('/__test/history/calls')).length;
  const box = await page.getByTestId('history-content').boundingBox();
  if (box === null) throw new Error('the history is not shown');
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40, box.y + 40 + step * 20);
  await page.mouse.up();
  await expectLoaded(page, 15);
  const calls = await service.get<Array<{ method: string; path: string }>>('/__test/history/calls');
  expect(calls.slice(before).map((c) => c.path)).toEqual(['/api/v1/history?page=1&per_page=15']);
});

test('a failed first page shows the error view, whose button loads it again', async ({ page }) => {
  await signIn(page);
  await service.post('/__test/auth/next-answers', { status: 503, pathPrefix: '/api/v1/history' });
  await openHistory(page);
  await expect(page.getByText('Помилка завантаження')).toBeVisible();
  await page.getByRole('button', { name: 'Спробувати знову' }).click();
  await expect(cards(page)).toHaveCount(3);
});

test("a page with a mistyped field shows the error view without the reader's words", async ({ page }) => {
  await signIn(page);
  await service.post('/__test/auth/next-answers', {
    status: 200,
    body: { items: [{ id: 1, barcode: '4820000100113', scanned_at: 1735689600 }] },
    pathPrefix: '/api/v1/history',
  });
  await openHistory(page);
  await expect(page.getByText('Помилка завантаження')).toBeVisible();
  await expect(page.getByTestId('history-content')).not.toContainText('FormatException');
  await expect(page.getByTestId('history-content')).not.toContainText('scanned_at');
  await page.getByRole('button', { name: 'Спробувати знову' }).click();
  await expect(cards(page)).toHaveCount(3);
});

test('the history tab in dark mode', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await scan(page, BUCKWHEAT);
  await openHistory(page);
  await expect(cards(page)).toHaveCount(4);
  await shoot(page, 'history-dark');
});
