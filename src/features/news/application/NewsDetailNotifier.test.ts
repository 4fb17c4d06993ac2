import { describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import { NewsDetailNotifier } from './NewsDetailNotifier';
import { article, deferred, fakeNewsService, newsSetup, page } from './newsTestKit';

function detailSetup(options: Parameters<typeof newsSetup>[0] & { article?: NewsArticle } = {}) {
  const setup = newsSetup(options);
  const getNewsDetail = vi.fn((id: number) =>
    Promise.resolve(options.article ?? article(id, { likes_count: 3, is_liked: true, is_bookmarked: true })),
  );
  const open = (id: number) =>
    new NewsDetailNotifier(id, { getNewsDetail }, setup.feed, { track: setup.track });
  return { ...setup, getNewsDetail, open };
}

const loaded = (detail: NewsDetailNotifier) =>
  vi.waitFor(() => {
    expect(detail.state.isLoading).toBe(false);
  });

describe('loading an article', () => {
  test('marks from the feed’s sets, not the service’s flags; "article_viewed" with id, title and category', async () => {
    const { open, track } = detailSetup({ stored: { bookmarked_news: '[7]' } });
    const detail = open(7);
    expect(detail.state).toMatchObject({ article: null, isLoading: true, error: null });
    await loaded(detail);
    expect(detail.state.article).toMatchObject({ id: 7, isLiked: false, isBookmarked: true, likesCount: 3 });
    expect(track).toHaveBeenCalledExactlyOnceWith('article_viewed', {
      article_id: 7,
      article_title: 'a7',
      category: 'Сон',
    });
  });

  test('a failure shows its text with no article; reload fetches again and records again', async () => {
    const { open, getNewsDetail, track } = detailSetup();
    getNewsDetail.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const detail = open(7);
    await loaded(detail);
    expect(detail.state).toMatchObject({
      article: null,
      error: 'Error: Request failed with status code 500',
    });
    expect(track).not.toHaveBeenCalled();
    const reloading = detail.reload();
    expect(detail.state).toMatchObject({ article: null, isLoading: true, error: null });
    await reloading;
    expect(detail.state.article?.id).toBe(7);
    expect(track).toHaveBeenCalledTimes(1);
  });

  test('an answer to an earlier load that arrives after a reload is dropped', async () => {
    const { open, getNewsDetail } = detailSetup();
    const slow = deferred<NewsArticle>();
    getNewsDetail.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(article(7, { title: 'нове' }));
    const detail = open(7);
    await detail.reload();
    slow.resolve(article(7, { title: 'старе' }));
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(detail.state.article?.title).toBe('нове');
  });
});

describe('the article’s like and bookmark', () => {
  test('a like adds one on the article and on its feed cards; an unlike takes it off both', async () => {
    const { feed, open, service, prefs, track } = detailSetup({
      service: fakeNewsService({ counts: { 7: 3 } }),
    });
    service.source.getNewsList.mockResolvedValueOnce(page([7, 8, 7], true, { likes_count: 3 }));
    await feed.loadNews({ refresh: true });
    const detail = open(7);
    await loaded(detail);
    const liking = detail.toggleLike();
    expect(detail.state.article).toMatchObject({ isLiked: true, likesCount: 4 });
    expect(feed.state.items.map((a) => [a.id, a.isLiked, a.likesCount])).toEqual([
      [7, true, 4],
      [8, false, 3],
      [7, true, 4],
    ]);
    expect(track).not.toHaveBeenCalledWith('article_liked', expect.anything());
    await liking;
    expect(track).toHaveBeenCalledWith('article_liked', { article_id: 7 });
    await vi.waitFor(() => expect(prefs.raw.get('liked_news')).toBe('[7]'));
    await detail.toggleLike();
    expect(detail.state.article).toMatchObject({ isLiked: false, likesCount: 3 });
    expect(feed.state.items[0]).toMatchObject({ isLiked: false, likesCount: 3 });
    expect(track).toHaveBeenCalledTimes(2);
  });

  test('against a service that already holds the like: the asked state and the service’s count win', async () => {
    const { feed, open, service } = detailSetup({
      service: fakeNewsService({ liked: [7], counts: { 7: 10 } }),
    });
    service.source.getNewsList.mockResolvedValueOnce(page([7], true, { likes_count: 10 }));
    await feed.loadNews({ refresh: true });
    const detail = open(7);
    await loaded(detail);
    // The sets say not liked, so the tap asks for a like; the first toggle took the old like away.
    await detail.toggleLike();
    expect(service.source.toggleLike).toHaveBeenCalledTimes(2);
    expect(service.liked.has(7)).toBe(true);
    expect(detail.state.article).toMatchObject({ isLiked: true, likesCount: 10 });
    expect(feed.state.items[0]).toMatchObject({ isLiked: true, likesCount: 10 });
    expect(feed.state.localLikedIds.has(7)).toBe(true);
  });

  test('a failed like rolls back the mark and the count on both, and records nothing', async () => {
    const { feed, open, service, prefs, track } = detailSetup();
    service.source.getNewsList.mockResolvedValueOnce(page([7], true, { likes_count: 3 }));
    await feed.loadNews({ refresh: true });
    const detail = open(7);
    await loaded(detail);
    service.control.fail = true;
    const logs = captureLogs();
    await detail.toggleLike();
    logs.stop();
    expect(detail.state.article).toMatchObject({ isLiked: false, likesCount: 3 });
    expect(feed.state.items[0]).toMatchObject({ isLiked: false, likesCount: 3 });
    await vi.waitFor(() => expect(prefs.raw.get('liked_news')).toBe('[]'));
    expect(track).not.toHaveBeenCalledWith('article_liked', expect.anything());
    expect(logs.lines.some((line) => line.includes('Error sending the like of article 7'))).toBe(true);
  });

  test('one source of marks: a card’s bookmark shows on the open article, and the article’s on the card', async () => {
    const { feed, open, service, track } = detailSetup();
    service.source.getNewsList.mockResolvedValueOnce(page([7]));
    await feed.loadNews({ refresh: true });
    const detail = open(7);
    await loaded(detail);
    await feed.toggleBookmark(7);
    expect(detail.state.article?.isBookmarked).toBe(true);
    await detail.toggleBookmark();
    expect(feed.state.items[0].isBookmarked).toBe(false);
    expect(detail.state.article?.isBookmarked).toBe(false);
    expect(service.saved.has(7)).toBe(false);
    expect(track.mock.calls.filter(([event]) => event === 'article_bookmarked')).toEqual([
      ['article_bookmarked', { article_id: 7 }],
    ]);
  });

  test('without an article the toggles do nothing', async () => {
    const { open, getNewsDetail, service } = detailSetup();
    getNewsDetail.mockRejectedValueOnce(new Error('404'));
    const detail = open(7);
    await loaded(detail);
    await detail.toggleLike();
    await detail.toggleBookmark();
    expect(service.source.toggleLike).not.toHaveBeenCalled();
    expect(service.source.toggleBookmark).not.toHaveBeenCalled();
  });
});
