import type { Page } from '@playwright/test';
import { deleteFromMenu } from './commentSteps';
import { expect, service, test } from './fixtures';
import { recordShares, shares } from './shareSheet';
import { signIn } from './signIn';

interface NewsCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
}

const calls = () => service.get<NewsCall[]>('/__test/news/calls');
const card = (page: Page, id: number) => page.locator(`[data-testid="news-card"][data-article-id="${id}"]`);
const detail = (page: Page) => page.getByTestId('news-detail');
const sheet = (page: Page) => page.getByTestId('news-comments');
/** A comment's rendered text (the field's own hidden copy of what is typed does not count). */
const said = (page: Page, text: string) =>
  sheet(page).getByTestId('comment-markdown').filter({ hasText: text });

async function openNews(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Новини' }).click();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  // Pictures load and animations end before the picture is taken; the screenshots are for looking only.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `/tmp/news-shots/${name}.png` });
}

test('feed by category and page, an article liked, saved and shared, and the saved list', async ({
  page,
}) => {
  await recordShares(page);
  await openNews(page);
  await expect(page.getByRole('radio', { name: /Всi/ })).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'feed-light');

  // The end of the list asks for the next page.
  await page.getByTestId('news-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect
    .poll(async () => (await calls()).some((c) => c.path === '/api/v1/news' && c.query.page === '2'))
    .toBe(true);

  await page.getByRole('radio', { name: /^Сон/ }).click();
  await expect(page.getByRole('radio', { name: /^Сон/ })).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => (await calls()).some((c) => c.path === '/api/v1/news' && c.query.category === 'Сон'))
    .toBe(true);
  await expect(page.getByTestId('news-card').first()).toContainText('Сон');
  // Article 2 is liked on the service from another install; 14 is a plain one of the category.
  const first = card(page, 14);
  const id = Number(await first.getAttribute('data-article-id'));
  const title = (await first.getByRole('heading').textContent()) ?? '';

  await first.click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(title);
  await shoot(page, 'article');
  const like = page.getByTestId('article-like');
  const before = Number((await like.textContent())?.match(/\d+/)?.[0] ?? '0');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toContainText(String(before + 1));
  await page.getByTestId('article-save').click();
  await expect(page.getByTestId('article-save')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('article-save')).toHaveText('Зберегти');

  await detail(page).getByRole('button', { name: 'Поділитися' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [shared] = await shares(page);
  expect(shared.text).toMatch(new RegExp(`^${title}\\n\\n.+\\n\\nhttps://zelvanta\\.example/$`));
  expect(shared.files).toHaveLength(1);
  expect(shared.files[0]).toMatch(/^share_image\.jpg:image\/svg\+xml:\d+$/);

  await detail(page).getByRole('button', { name: 'Назад' }).first().click();
  await expect(detail(page)).toHaveCount(0);
  // The card took the like from the article screen.
  await expect(card(page, id)).toContainText(String(before + 1));

  await page.getByRole('tab', { name: 'Збереженi' }).click();
  await expect(card(page, id)).toBeVisible();
  await expect(card(page, id).getByTestId('news-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'saved');
});

test('the bookmark button only saves; a service-only bookmark shows saved after a toggle', async ({
  page,
}) => {
  await openNews(page);
  // Article 5 was saved on the service from another install: this install's set does not know it.
  const five = card(page, 5);
  await five.scrollIntoViewIfNeeded();
  const bookmark = five.getByTestId('news-card-bookmark');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(detail(page)).toHaveCount(0);
  await expect
    .poll(async () => (await service.get<{ bookmarked: number[] }>('/__test/news/user-state')).bookmarked)
    .toContain(5);
});

test('comments: add, reply, vote, edit, delete, and a held comment', async ({ page }) => {
  await openNews(page);
  await card(page, 1).click();
  await detail(page).getByTestId('article-comments').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-comment-id="1"]')).toBeVisible();
  const count = sheet(page).getByTestId('news-comments-count');
  const total = Number(await count.textContent());
  await shoot(page, 'comments');

  const field = sheet(page).getByRole('textbox');
  const send = sheet(page).getByRole('button', { name: 'Надіслати коментар' });
  await field.fill('Мій перший коментар');
  await send.click();
  await expect(said(page, 'Мій перший коментар')).toBeVisible();
  await expect(count).toHaveText(String(total + 1));
  await expect(field).toHaveValue('');

  // Reply to the top comment.
  const top = sheet(page).locator('[data-comment-id="1"]');
  await top.getByRole('button', { name: 'Вiдповiсти' }).first().click();
  await expect(sheet(page).getByTestId('comment-mode-banner')).toHaveText(/Вiдповiдь на коментар/);
  await sheet(page).getByRole('textbox', { name: 'Напишiть вiдповiдь...' }).fill('Відповідь на перший');
  await send.click();
  await expect(top.getByTestId('comment-markdown').filter({ hasText: 'Відповідь на перший' })).toBeVisible();
  await expect(sheet(page).getByTestId('comment-mode-banner')).toHaveCount(0);

  // Vote on it.
  const mine = sheet(page).locator('[data-depth="0"]').filter({ hasText: 'Мій перший коментар' });
  await mine.getByRole('button', { name: 'Подобається' }).first().click();
  await expect(mine.getByRole('button', { name: 'Подобається' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Edit the own comment.
  await mine.getByRole('button', { name: 'Дії з коментарем' }).first().click();
  await page.getByRole('menuitem', { name: 'Редагувати' }).click();
  await expect(field).toHaveValue('Мій перший коментар');
  await field.fill('Мій змінений коментар');
  await send.click();
  await expect(page.getByText('Коментар оновлено')).toBeVisible();
  await expect(said(page, 'Мій змінений коментар')).toBeVisible();

  // Delete it.
  const edited = sheet(page).locator('[data-depth="0"]').filter({ hasText: 'Мій змінений коментар' });
  await edited.getByRole('button', { name: 'Дії з коментарем' }).first().click();
  await deleteFromMenu(page);
  await expect(said(page, 'Мій змінений коментар')).toHaveCount(0);

  // Another user's comment offers only the report.
  await top.getByRole('button', { name: 'Дії з коментарем' }).first().click();
  await expect(page.getByRole('menuitem')).toHaveText(['Поскаржитись']);
  await page.getByRole('menuitem', { name: 'Поскаржитись' }).click();
  await expect(page.getByText('Скаргу надіслано')).toBeVisible();

  // A comment with a link is held for moderation: the list stays as it was.
  const shownBefore = await sheet(page).locator('[data-comment-id]').count();
  await field.fill('Дивіться www.example.org');
  await send.click();
  await expect(page.getByText('Коментар з’явиться після перевірки модератором')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(sheet(page).locator('[data-comment-id]')).toHaveCount(shownBefore);
});

test('dark mode: the feed, an article and its comments', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openNews(page);
  await shoot(page, 'feed-dark');
  await card(page, 1).click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible();
  await shoot(page, 'article-dark');
  await detail(page).getByTestId('article-comments').click();
  await expect(sheet(page).locator('[data-comment-id="1"]')).toBeVisible();
  await shoot(page, 'comments-dark');
});
