import type { Page } from '@playwright/test';
import { expect, service, test, untilStill } from './fixtures';
import { signIn } from './signIn';

interface SearchCall {
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  status: number;
}

const searchCalls = () => service.get<SearchCall[]>('/__test/search/calls');

const field = (page: Page) => page.getByRole('textbox', { name: 'Пошук' });
const content = (page: Page) => page.getByTestId('search-content');
const detailsSheet = (page: Page) => page.getByTestId('product-details-sheet');

async function closeDetails(page: Page): Promise<void> {
  await untilStill(detailsSheet(page));
  await detailsSheet(page).getByRole('button', { name: 'Закрити' }).click();
  await expect(detailsSheet(page)).toHaveCount(0);
}

/** Only the hits on screen are drawn; each row tells its place and how many hits are loaded. */
const hitRows = (page: Page) => page.getByTestId('search-results').getByRole('listitem');

async function expectHits(page: Page, count: number): Promise<void> {
  await expect(hitRows(page).first()).toHaveAttribute('aria-setsize', String(count));
}

/** The text of every loaded hit in its order, read by scrolling the list through from its top. */
function everyHit(page: Page): Promise<string[]> {
  return content(page).evaluate(async (element) => {
    const seen = new Map<number, string>();
    const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.scrollTo(0, 0);
    for (;;) {
      await drawn();
      for (const row of element.querySelectorAll('[data-testid="search-results"] [role="listitem"]')) {
        seen.set(Number(row.getAttribute('aria-posinset')), row.textContent ?? '');
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      element.scrollBy(0, element.clientHeight / 2);
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Пошук' }).click();
  await expect(page.getByText('Пошук товарiв')).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await untilStill(content(page));
  await page.screenshot({ path: `/tmp/h5shots/${name}.png` });
}

test('type, pick a suggestion, page on, open a hit, then search by meaning', async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);

  // The page's clock moves only as told: keys 299 ms apart, however slow the machine, then a pause.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  for (const key of 'печ') {
    await field(page).pressSequentially(key);
    await page.clock.runFor(299);
  }
  await page.clock.runFor(1);
  await page.clock.resume();
  const suggestions = page.getByTestId('search-suggestions');
  await expect(suggestions.getByText('Печиво асорті №01')).toBeVisible();
  // One request for the settled text, none for each key.
  await expect
    .poll(async () => (await searchCalls()).filter((c) => c.path.endsWith('autocomplete')).length)
    .toBe(1);

  await field(page).press('Enter');
  await expect(page.getByText('Знаидено 31 товарiв')).toBeVisible();
  await expectHits(page, 20);
  await shoot(page, 'search-light');

  await content(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expectHits(page, 31);
  await content(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(hitRows(page).last()).toHaveAttribute('aria-posinset', '31');
  await expect(hitRows(page).last()).toBeInViewport();
  const pages = (await searchCalls()).filter((c) => c.path.endsWith('/text')).map((c) => c.query.offset);
  expect(pages).toEqual(['0', '20']);

  const oats = page.getByTestId('search-hit').filter({ hasText: 'Печиво вівсяне з родзинками' });
  await oats.scrollIntoViewIfNeeded();
  await oats.click();
  await expect(detailsSheet(page)).toBeVisible();
  await expect(detailsSheet(page)).toContainText('Печиво вівсяне з родзинками');
  await closeDetails(page);

  await page.getByRole('button', { name: /Смарт-пошук/ }).click();
  await expect(field(page)).toHaveAttribute('placeholder', 'Опишiть що шукаєте...');
  await expect(page.getByText(/% схожiсть/).first()).toBeVisible();
  const semantic = (await searchCalls()).filter((c) => c.path.endsWith('/semantic'));
  expect(semantic.map((c) => c.body)).toEqual([{ query: 'печ', limit: 10 }]);
  await shoot(page, 'search-semantic-light');
});

test('recent searches and the search type survive a reload', async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);
  for (const query of ['гречка', 'йогурт']) {
    await field(page).fill(query);
    await field(page).press('Enter');
    await expect(page.getByTestId('search-hit').first()).toBeVisible();
  }
  await page.getByRole('button', { name: /Смарт-пошук/ }).click();
  await expect(page.getByText(/% схожiсть/).first()).toBeVisible();

  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await openSearchTab(page);
  const recents = page.getByTestId('recent-searches');
  await expect(recents.getByRole('button', { name: /^(гречка|йогурт)$/ })).toHaveText(['йогурт', 'гречка']);
  await expect(page.getByRole('button', { name: /Смарт-пошук/ })).toHaveAttribute('aria-pressed', 'true');

  await recents.getByRole('button', { name: 'Видалити «гречка»' }).click();
  await expect(recents.getByRole('button', { name: /^(гречка|йогурт)$/ })).toHaveText(['йогурт']);
});

test('hits without a barcode open by id; an id the service lacks offers nothing to add', async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);
  await field(page).fill('крем для рук');
  await field(page).press('Enter');
  await page.getByTestId('search-hit').filter({ hasText: 'Крем для рук з алое' }).click();
  await expect(detailsSheet(page)).toContainText('Крем для рук з алое');
  await closeDetails(page);

  await field(page).fill('бальзам');
  await field(page).press('Enter');
  const balm = page.getByTestId('search-hit').filter({ hasText: 'Бальзам для губ' });
  // Its Ukrainian brand is empty, so no brand line shows.
  await expect(balm).not.toContainText('Soft Lips');
  await balm.click();
  await expect(page.getByText('Товар не знайдено')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Додати iнформацiю про товар' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Закрити' }).click();
  await expect(page.getByText('Товар не знайдено')).toHaveCount(0);
});

test('a rate-limited lookup shows the server sheet; a failed search shows its error', async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);
  await field(page).fill('гречка');
  await field(page).press('Enter');
  await service.post('/__test/auth/next-answers', { status: 429, pathPrefix: '/api/v1/search/barcode' });
  await page.getByTestId('search-hit').first().click();
  await expect(page.getByText('Помилка сервера')).toBeVisible();
  await expect(page.getByText('Rate limit exceeded (Сканування продуктiв - денний лiмiт)')).toBeVisible();
  await page.getByRole('button', { name: 'Закрити' }).click();

  await service.post('/__test/auth/next-answers', { status: 500, pathPrefix: '/api/v1/search/text' });
  await field(page).fill('йогурт');
  await field(page).press('Enter');
  await expect(page.getByText('Помилка пошуку')).toBeVisible();
});

test('a next page continues the submitted search while another text is typed', async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);
  await field(page).fill('печиво');
  await field(page).press('Enter');
  await expectHits(page, 20);
  const suggested = async () => (await searchCalls()).filter((c) => c.path.endsWith('autocomplete'));
  await field(page).fill('гречка');
  await expect.poll(async () => (await suggested()).map((c) => c.query.q)).toEqual(['гречка']);
  // The suggestions stay hidden under the hits; scrolling pages the biscuits on.
  await expect(page.getByTestId('search-suggestions')).toHaveCount(0);
  await expectHits(page, 20);
  await content(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expectHits(page, 31);
  const hits = await everyHit(page);
  expect(hits).toHaveLength(31);
  expect(hits.filter((text) => !text.includes('Печиво'))).toEqual([]);
  const pages = (await searchCalls()).filter((c) => c.path.endsWith('/text')).map((c) => c.query);
  expect(pages.map((q) => [q.q, q.offset])).toEqual([
    ['печиво', '0'],
    ['печиво', '20'],
  ]);
});

test("an answer with a mistyped field shows the screen's error text, not the reader's", async ({ page }) => {
  await signIn(page);
  await openSearchTab(page);
  await service.post('/__test/auth/next-answers', {
    status: 200,
    body: { hits: [{ id: 1, name: 'Гречка', score: '0.9' }], total: 1, offset: 0 },
    pathPrefix: '/api/v1/search/text',
  });
  await field(page).fill('гречка');
  await field(page).press('Enter');
  await expect(page.getByText('Помилка пошуку')).toBeVisible();
  await expect(page.getByText('Не вдалося прочитати вiдповiдь сервера')).toBeVisible();
  await expect(content(page)).not.toContainText('FormatException');
  await expect(content(page)).not.toContainText('score');
});

test('the search tab in dark mode', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await openSearchTab(page);
  await shoot(page, 'search-start-dark');
  await field(page).fill('печиво');
  await field(page).press('Enter');
  await expect(page.getByTestId('search-hit').first()).toBeVisible();
  await shoot(page, 'search-dark');
});
