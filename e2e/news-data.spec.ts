// The news data layer as the news screens drive it, in Chromium against the fake service.
import type { Page } from '@playwright/test';
import { DEMO, expect, service, test } from './fixtures';

async function openNewsHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/news.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

const serviceMarks = () => service.get<{ liked: number[]; bookmarked: number[] }>('/__test/news/user-state');

test('the feed pages by category and view mode, and likes and saves reach the service as asked', async ({
  page,
}) => {
  await openNewsHarness(page);
  await page.evaluate(({ email, password }) => window.news.signIn(email, password), DEMO);

  const categories = await page.evaluate(() => window.news.categories());
  expect(categories.length).toBe(5);
  expect(categories.filter((c) => c.count === 0)).toHaveLength(1);

  let feed = await page.evaluate(() => window.news.refresh());
  expect(feed).toMatchObject({ page: 2, hasMore: true, error: null });
  expect(feed.items).toHaveLength(20);
  // The service holds a like (article 2) and a save (article 5) from elsewhere; this install knows neither.
  expect(feed.items.filter((a) => a.liked || a.saved)).toEqual([]);
  await page.evaluate(() => window.news.next());
  feed = await page.evaluate(() => window.news.next());
  expect(feed).toMatchObject({ page: 4, hasMore: false });
  expect(new Set(feed.items.map((a) => a.id)).size).toBe(48);

  feed = await page.evaluate(() => window.news.setCategory('Сон'));
  expect(feed.items.map((a) => a.category)).toEqual(Array(12).fill('Сон'));

  feed = await page.evaluate(() => window.news.setViewMode('bookmarks'));
  expect(feed.items).toEqual([expect.objectContaining({ id: 5, saved: false })]);
  feed = await page.evaluate(() => window.news.toggleCardBookmark(5));
  expect(feed.items[0].saved).toBe(true);
  expect((await serviceMarks()).bookmarked).toContain(5);

  await page.evaluate(() => window.news.setViewMode('all'));
  await page.evaluate(() => window.news.setCategory(null));
  const opened = await page.evaluate(() => window.news.openArticle(2));
  expect(opened.article).toMatchObject({ id: 2, liked: false });
  const liked = await page.evaluate(() => window.news.likeArticle(2));
  expect(liked.article?.liked).toBe(true);
  expect((await serviceMarks()).liked).toContain(2);
  feed = await page.evaluate(() => window.news.refresh());
  expect(feed.items.find((a) => a.id === 2)).toMatchObject({ liked: true, likes: liked.article!.likes });
  expect(await page.evaluate(() => window.news.stored())).toEqual({ liked: '[2]', saved: '[5]' });

  // A new start of the page: the marks come back from the stored sets.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  feed = await page.evaluate(() => window.news.refresh());
  expect(feed.items.filter((a) => a.liked || a.saved).map((a) => a.id)).toEqual([2, 5]);

  // A like the service refuses goes back; a page the service answers with HTML is a failed load.
  await service.post('/__test/auth/next-answers', { status: 500, pathPrefix: '/api/v1/news/3/like' });
  expect((await page.evaluate(() => window.news.likeArticle(3))).article).toMatchObject({ liked: false });
  expect((await serviceMarks()).liked).not.toContain(3);
  await service.post('/__test/news/malformed', { kind: 'html', pathPrefix: '/api/v1/news?' });
  feed = await page.evaluate(() => window.news.refresh());
  expect(feed.items).toEqual([]);
  expect(feed.error).toMatch(/FormatException|expected a JSON object/);
  expect((await page.evaluate(() => window.news.refresh())).items).toHaveLength(20);
});

test('comments: the thread, a reply, a held comment, an edit, a delete, a vote and a tree too deep', async ({
  page,
}) => {
  await openNewsHarness(page);
  await page.evaluate(({ email, password }) => window.news.signIn(email, password), DEMO);

  const thread = await page.evaluate(() => window.news.comments(1));
  expect(thread.error).toBeNull();
  expect(JSON.stringify(thread.value)).toContain('"user":1');

  expect(await page.evaluate(() => window.news.addComment(1, 'Дякую!', 1))).toEqual({
    value: { isApproved: true, message: null },
    error: null,
  });
  const held = await page.evaluate(() => window.news.addComment(1, 'Дивіться www.example.org', null));
  expect(held.value).toMatchObject({ isApproved: false, message: expect.any(String) });

  expect((await page.evaluate(() => window.news.editComment(2, 'Змінив думку'))).value).toEqual({
    content: 'Змінив думку',
    isEdited: true,
    repliesGiven: false,
  });
  expect((await page.evaluate(() => window.news.editComment(1, 'Чуже'))).error).toMatch(/403/);
  expect((await page.evaluate(() => window.news.deleteComment(2))).error).toBeNull();
  expect((await page.evaluate(() => window.news.likeComment(1))).value).toMatchObject({
    likes: 6,
    isLiked: true,
  });

  await service.post('/__test/news/malformed', {
    kind: 'deep-replies',
    pathPrefix: '/api/v1/news/1/comments',
  });
  expect((await page.evaluate(() => window.news.comments(1))).error).toMatch(/nested deeper/);
});
