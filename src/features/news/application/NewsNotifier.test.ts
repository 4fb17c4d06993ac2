import { describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import type { NewsListResult } from '@/features/news/data/newsResults';
import { deferred, fakeNewsService, newsSetup, page } from './newsTestKit';
import { NewsViewMode } from './NewsState';

const ids = (items: ReadonlyArray<{ id: number }>) => items.map((item) => item.id);

describe('paging and refresh', () => {
  test('pages append in order, duplicates kept; a page without more ends the paging until a refresh', async () => {
    const { feed, service } = newsSetup();
    service.source.getNewsList
      .mockResolvedValueOnce(page([1, 2]))
      .mockResolvedValueOnce(page([2, 3], false))
      .mockResolvedValueOnce(page([9]));
    await feed.loadNews({ refresh: true });
    await feed.loadNews();
    expect(ids(feed.state.items)).toEqual([1, 2, 2, 3]);
    expect(feed.state).toMatchObject({ hasMore: false, page: 3, isLoading: false, error: null });
    await feed.loadNews();
    expect(service.source.getNewsList).toHaveBeenCalledTimes(2);
    await feed.refresh();
    expect(service.source.getNewsList).toHaveBeenLastCalledWith(null, 1);
    expect(ids(feed.state.items)).toEqual([9]);
    // After a refresh the next page is 2.
    await feed.loadNews();
    expect(service.source.getNewsList).toHaveBeenLastCalledWith(null, 2);
  });

  test('a load or a refresh while a page loads does nothing', async () => {
    const { feed, service } = newsSetup();
    const answer = deferred<NewsListResult>();
    service.source.getNewsList.mockReturnValueOnce(answer.promise);
    const first = feed.loadNews({ refresh: true });
    expect(feed.state.isLoading).toBe(true);
    await feed.loadNews();
    await feed.refresh();
    expect(service.source.getNewsList).toHaveBeenCalledTimes(1);
    answer.resolve(page([1]));
    await first;
    expect(ids(feed.state.items)).toEqual([1]);
  });

  test('a failed next page keeps the items, the page and hasMore, so the next scroll asks again', async () => {
    const { feed, service } = newsSetup();
    service.source.getNewsList
      .mockResolvedValueOnce(page([1, 2]))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce(page([3]));
    await feed.loadNews({ refresh: true });
    await feed.loadNews();
    expect(feed.state).toMatchObject({ isLoading: false, hasMore: true, page: 2, error: 'Error: timeout' });
    expect(ids(feed.state.items)).toEqual([1, 2]);
    await feed.loadNews();
    expect(service.source.getNewsList).toHaveBeenLastCalledWith(null, 2);
    expect(ids(feed.state.items)).toEqual([1, 2, 3]);
    expect(feed.state.error).toBeNull();
  });

  test('category and view mode: a switch reloads from page 1; the saved list carries no category', async () => {
    const { feed, service } = newsSetup();
    await feed.setCategory('Сон');
    expect(service.source.getNewsList).toHaveBeenLastCalledWith('Сон', 1);
    await feed.setCategory('Сон');
    expect(service.source.getNewsList).toHaveBeenCalledTimes(1);
    await feed.setViewMode(NewsViewMode.bookmarks);
    expect(service.source.getBookmarks).toHaveBeenLastCalledWith(1);
    expect(feed.state).toMatchObject({ selectedCategory: 'Сон', viewMode: 'bookmarks' });
    await feed.setViewMode(NewsViewMode.bookmarks);
    expect(service.source.getBookmarks).toHaveBeenCalledTimes(1);
    await feed.setViewMode(NewsViewMode.all);
    await feed.setCategory(null);
    expect(service.source.getNewsList).toHaveBeenLastCalledWith(null, 1);
    expect(feed.state.page).toBe(2);
  });
});

describe('a page asked for before a switch', () => {
  test.each<[string, (feed: ReturnType<typeof newsSetup>['feed']) => Promise<void>]>([
    ['of category', (feed) => feed.setCategory('Рух')],
    ['of view mode', (feed) => feed.setViewMode(NewsViewMode.bookmarks)],
  ])('is dropped when it arrives after the switch %s', async (_name, change) => {
    const { feed, service } = newsSetup();
    const late = deferred<NewsListResult>();
    const fresh = deferred<NewsListResult>();
    service.source.getNewsList.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise);
    service.source.getBookmarks.mockReturnValueOnce(fresh.promise);
    const old = feed.loadNews({ refresh: true });
    const switched = change(feed);
    late.resolve(page([1, 2, 3]));
    await old;
    // The new load is still running: the late page neither shows nor ends it.
    expect(feed.state).toMatchObject({ items: [], isLoading: true, page: 1 });
    fresh.resolve(page([7], false));
    await switched;
    expect(ids(feed.state.items)).toEqual([7]);
    expect(feed.state).toMatchObject({ isLoading: false, page: 2, hasMore: false });
  });

  test('a late failure of the old filter leaves no error on the new one', async () => {
    const { feed, service } = newsSetup();
    const late = deferred<NewsListResult>();
    service.source.getNewsList.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([7]));
    const old = feed.loadNews({ refresh: true });
    await feed.setCategory('Рух');
    late.reject(new Error('timeout'));
    await old;
    expect(feed.state).toMatchObject({ error: null, isLoading: false });
    expect(ids(feed.state.items)).toEqual([7]);
  });
});

describe('marks come from the install’s sets', () => {
  test('the first page waits for the sets; the service’s own flags are replaced', async () => {
    const { feed, service } = newsSetup({ stored: { liked_news: '[2]', bookmarked_news: '[3]' } });
    service.source.getNewsList.mockResolvedValueOnce(
      page([1, 2, 3], true, { is_liked: true, is_bookmarked: false }),
    );
    // Asked for at once, before the sets have been read.
    await feed.loadNews({ refresh: true });
    expect(feed.state.items.map((a) => [a.id, a.isLiked, a.isBookmarked])).toEqual([
      [1, false, false],
      [2, true, false],
      [3, false, true],
    ]);
  });

  test('a malformed stored set reads as empty (the feed still loads) and the next mark replaces it', async () => {
    const logs = captureLogs();
    const { feed, service, prefs } = newsSetup({
      stored: { liked_news: '{"oops":1}', bookmarked_news: '[4]' },
    });
    service.source.getNewsList.mockResolvedValueOnce(page([4]));
    await feed.loadNews({ refresh: true });
    expect(feed.state.localLikedIds).toEqual(new Set());
    expect(feed.state.items[0].isBookmarked).toBe(true);
    expect(logs.lines.some((line) => line.includes('"liked_news" is not a JSON array'))).toBe(true);
    logs.stop();
    feed.updateLikeState(4, true);
    await vi.waitFor(() => expect(prefs.raw.get('liked_news')).toBe('[4]'));
  });

  test('the sets are written by value, in order, under quick toggles of several cards', async () => {
    const { feed, service, prefs } = newsSetup({ stored: { bookmarked_news: '[1]' } });
    service.source.getNewsList.mockResolvedValueOnce(page([1, 2, 3]));
    await feed.loadNews({ refresh: true });
    await Promise.all([feed.toggleBookmark(2), feed.toggleBookmark(1), feed.toggleBookmark(3)]);
    await vi.waitFor(() => expect(prefs.raw.get('bookmarked_news')).toBe('[2,3]'));
    expect(feed.state.localBookmarkedIds).toEqual(new Set([2, 3]));
    expect(service.saved).toEqual(new Set([2, 3]));
  });
});

describe('the feed card’s bookmark', () => {
  test('marks at once, stores, records only a confirmed save; in the saved list the card stays unmarked', async () => {
    const { feed, service, prefs, track } = newsSetup({ service: fakeNewsService({ saved: [5] }) });
    service.source.getBookmarks.mockResolvedValueOnce(page([5, 5]));
    await feed.setViewMode(NewsViewMode.bookmarks);
    // The service holds a save this install never knew: the card shows unsaved, as the sets say.
    expect(feed.state.items.every((a) => !a.isBookmarked)).toBe(true);
    const saving = feed.toggleBookmark(5);
    expect(feed.state.items.map((a) => a.isBookmarked)).toEqual([true, true]);
    expect(track).not.toHaveBeenCalled();
    await saving;
    // The first toggle took the old save away; a second one brought it back to what the user asked.
    expect(service.source.toggleBookmark).toHaveBeenCalledTimes(2);
    expect(service.saved.has(5)).toBe(true);
    expect(feed.state.items.map((a) => a.isBookmarked)).toEqual([true, true]);
    await vi.waitFor(() => expect(prefs.raw.get('bookmarked_news')).toBe('[5]'));
    expect(track).toHaveBeenCalledExactlyOnceWith('article_bookmarked', { article_id: 5 });

    await feed.toggleBookmark(5);
    expect(service.saved.has(5)).toBe(false);
    expect(ids(feed.state.items)).toEqual([5, 5]);
    expect(feed.state.items[0].isBookmarked).toBe(false);
    await vi.waitFor(() => expect(prefs.raw.get('bookmarked_news')).toBe('[]'));
    expect(track).toHaveBeenCalledTimes(1);
  });

  test('a failed call puts the mark and the stored set back and records nothing', async () => {
    const { feed, service, prefs, track } = newsSetup();
    service.source.getNewsList.mockResolvedValueOnce(page([1]));
    await feed.loadNews({ refresh: true });
    service.control.fail = true;
    await feed.toggleBookmark(1);
    expect(feed.state.items[0].isBookmarked).toBe(false);
    expect(feed.state.localBookmarkedIds.has(1)).toBe(false);
    await vi.waitFor(() => expect(prefs.raw.get('bookmarked_news')).toBe('[]'));
    expect(track).not.toHaveBeenCalled();
  });

  test('an answer without the state keeps the optimistic mark', async () => {
    const { feed, service, track } = newsSetup();
    service.control.answerFields = false;
    service.source.getNewsList.mockResolvedValueOnce(page([1]));
    await feed.loadNews({ refresh: true });
    await feed.toggleBookmark(1);
    expect(service.source.toggleBookmark).toHaveBeenCalledTimes(1);
    expect(feed.state.items[0].isBookmarked).toBe(true);
    expect(track).toHaveBeenCalledWith('article_bookmarked', { article_id: 1 });
  });

  test('two quick taps: the calls run one after another and the last tap’s state stands', async () => {
    const { feed, service } = newsSetup();
    service.source.getNewsList.mockResolvedValueOnce(page([1]));
    await feed.loadNews({ refresh: true });
    const first = deferred<void>();
    const realToggle = service.source.toggleBookmark.getMockImplementation()!;
    service.source.toggleBookmark.mockImplementationOnce(async (id) => {
      await first.promise;
      return realToggle(id);
    });
    const save = feed.toggleBookmark(1);
    const unsave = feed.toggleBookmark(1);
    expect(feed.state.items[0].isBookmarked).toBe(false);
    await vi.waitFor(() => expect(service.source.toggleBookmark).toHaveBeenCalledTimes(1));
    // However many turns pass, the second call waits for the first.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(service.source.toggleBookmark).toHaveBeenCalledTimes(1);
    first.resolve();
    await Promise.all([save, unsave]);
    expect(service.source.toggleBookmark).toHaveBeenCalledTimes(2);
    expect(service.saved.has(1)).toBe(false);
    expect(feed.state.items[0].isBookmarked).toBe(false);
  });
});

describe('updateLikeState', () => {
  test('only cards whose mark changes move by one, never below 0; a count from the service wins', () => {
    const { feed, service } = newsSetup();
    service.source.getNewsList.mockResolvedValueOnce(page([1, 1, 2], true, { likes_count: 0 }));
    return feed.loadNews({ refresh: true }).then(() => {
      feed.updateLikeState(1, false);
      expect(feed.state.items.map((a) => a.likesCount)).toEqual([0, 0, 0]);
      feed.updateLikeState(1, true);
      feed.updateLikeState(1, true);
      expect(feed.state.items.map((a) => [a.isLiked, a.likesCount])).toEqual([
        [true, 1],
        [true, 1],
        [false, 0],
      ]);
      feed.updateLikeState(1, true, 40);
      expect(feed.state.items.map((a) => a.likesCount)).toEqual([40, 40, 0]);
      feed.updateBookmarkState(2, true);
      expect(feed.state.items[2].isBookmarked).toBe(true);
      expect(feed.state.localLikedIds).toEqual(new Set([1]));
    });
  });
});
