import type { Page } from '@playwright/test';
import { expect, service, test } from './fixtures';
import { signIn } from './signIn';

const detail = (page: Page) => page.getByTestId('news-detail');
const sheet = (page: Page) => page.getByTestId('news-comments');
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran);

const HOSTILE = [
  '<p>Звичайний абзац перед пасткою.</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  '<p onclick="window.__ran = \'onclick\'" style="position:fixed;inset:0;z-index:99999;background:red">на весь екран</p>',
  '<a href="javascript:window.__ran=\'js-link\'">js-посилання</a>',
  '<a href="data:text/html,<script>parent.__ran=1</script>">data-посилання</a>',
  '<a href="https://elsewhere.example/" target="_top">веб-посилання</a>',
  '<style>nav, header { display: none !important } body { background: red !important }</style>',
  '<form id="root" name="location" action="https://elsewhere.example/"><input name="q"><button>go</button></form>',
  '<img id="__ran" name="config" src="http://elsewhere.example/tracker.png">',
  '<svg onload="window.__ran=\'svg\'"><a xlink:href="javascript:window.__ran=1"><text y="20">svg</text></a></svg>',
  '<iframe src="javascript:parent.__ran=\'iframe\'"></iframe>',
  '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">',
  '<p>Останній абзац.</p>',
].join('\n');

async function openArticle(page: Page, id: number): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Новини' }).click();
  const card = page.locator(`[data-testid="news-card"][data-article-id="${id}"]`);
  await card.click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible();
}

test('a hostile article and comment run nothing, go nowhere and leave the app looking as it did', async ({
  page,
}) => {
  await service.post('/__test/news/articles', { id: 900, title: 'Пастка', content: HOSTILE, tags: ['x'] });
  await service.post('/__test/news/articles/900/comments', {
    content:
      '<img src=x onerror="window.__ran=\'comment\'"> [посилання](javascript:window.__ran=1) <script>window.__ran=2</script> <div style="position:fixed;inset:0;background:red">екран</div>',
  });
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));
  await signIn(page);
  const settled = navigations.length;
  const url = page.url();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await openArticle(page, 900);
  const body = page.getByTestId('article-body');
  await expect(body).toContainText('Останній абзац.');
  for (const text of ['на весь екран', 'js-посилання', 'data-посилання', 'веб-посилання']) {
    await body.getByText(text).click();
  }
  await page.screenshot({ path: '/tmp/news-shots/hostile-article.png' });

  // Nothing ran, nothing navigated, and no element of the article escaped its body.
  expect(await ran(page)).toBeUndefined();
  expect(page.url()).toBe(url);
  // The screen's own history entries stay on the app's page; nothing went anywhere else.
  expect(navigations.slice(settled).filter((address) => address !== url)).toEqual([]);
  expect(
    await body.locator('script, style, iframe, form, svg, meta, a, [style], [id], [onclick]').count(),
  ).toBe(0);
  expect(await page.locator('#root').count()).toBe(1);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
  // The screen's own buttons are still on top, under the finger.
  const back = detail(page).getByRole('button', { name: 'Назад' });
  const box = (await back.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe('Назад');

  await detail(page).getByTestId('article-comments').click();
  const comment = sheet(page).getByTestId('comment-markdown').first();
  await expect(comment).toContainText('посилання');
  await comment.getByText('посилання').click();
  await expect(comment.locator('script, img, a, [style]')).toHaveCount(0);
  expect(await ran(page)).toBeUndefined();
  expect(page.url()).toBe(url);

  await sheet(page).getByRole('button', { name: 'Закрити' }).click();
  await back.click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByTestId('tab-news').locator('header')).toBeVisible();
});

test('an article of a megabyte opens and scrolls to its end', async ({ page }) => {
  const paragraph = '<p onmouseover="window.__ran=1">Довгий текст статті, абзац за абзацом, без кінця.</p>';
  const content = `${paragraph.repeat(Math.ceil(1_000_000 / paragraph.length))}<p>Кінець статті.</p>`;
  await service.post('/__test/news/articles', { id: 901, title: 'Велика', content });
  await signIn(page);
  await openArticle(page, 901);
  await page.getByTestId('article-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByText('Кінець статті.')).toBeInViewport();
  await page.getByTestId('article-body').getByText('Довгий текст').first().hover();
  expect(await ran(page)).toBeUndefined();
});

test('malformed answers show the error state on the feed, the article and the comments', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Новини' }).click();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  const saved = page.getByRole('tab', { name: 'Збереженi' });
  const all = page.getByRole('tab', { name: 'Усi новини' });

  for (const kind of ['html', 'cut-json', 'wrong-types']) {
    await service.post('/__test/news/malformed', { kind, pathPrefix: '/api/v1/news/bookmarks' });
    await saved.click();
    await expect(page.getByTestId('news-error'), kind).toBeVisible();
    await page.getByRole('button', { name: 'Спробувати знову' }).click();
    await expect(page.getByTestId('news-card').first(), kind).toBeVisible();
    await all.click();
    await expect(page.getByTestId('news-card').first()).toBeVisible();
  }
  // An empty object is a page without articles: the empty state, not a blank tab.
  await service.post('/__test/news/malformed', {
    kind: 'empty-object',
    pathPrefix: '/api/v1/news/bookmarks',
  });
  await saved.click();
  await expect(page.getByText('Збережених новин немае')).toBeVisible();
  await all.click();

  // An article's holder is kept once it has loaded, so each answer goes to an article of its own.
  const plans: Array<[string, number]> = [
    ['html', 2],
    ['cut-json', 3],
    ['wrong-types', 4],
    ['empty-object', 5],
  ];
  for (const [kind, id] of plans) {
    await service.post('/__test/news/malformed', { kind, pathPrefix: `/api/v1/news/${id}`, method: 'GET' });
    await page.locator(`[data-testid="news-card"][data-article-id="${id}"]`).click();
    await expect(page.getByTestId('article-error'), kind).toBeVisible();
    await page.getByRole('button', { name: 'Спробувати знову' }).click();
    await expect(detail(page).getByRole('heading', { level: 1 }), kind).toBeVisible();
    await detail(page).getByRole('button', { name: 'Назад' }).first().click();
    await expect(detail(page)).toHaveCount(0);
  }

  for (const kind of ['html', 'cut-json', 'wrong-types', 'deep-replies']) {
    await service.post('/__test/news/malformed', {
      kind,
      pathPrefix: '/api/v1/news/1/comments',
      method: 'GET',
    });
  }
  await page.locator('[data-testid="news-card"][data-article-id="1"]').click();
  await detail(page).getByTestId('article-comments').click();
  for (const kind of ['html', 'cut-json', 'wrong-types', 'deep-replies']) {
    await expect(page.getByTestId('news-comments-error'), kind).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Спробувати знову' }).click();
  }
  await expect(sheet(page).locator('[data-comment-id="1"]')).toBeVisible();
});
