import { describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { resetAccountScope } from '@/core/providers';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import { NewsCategoriesNotifier, type NewsCategoriesClient } from './NewsCategoriesNotifier';
import { newsDetailProvider, newsProvider } from './newsProviders';
import { article, deferred, fakeNewsService, page } from './newsTestKit';

describe('loadCategories', () => {
  const client = (answer: () => Promise<{ data: unknown }>) => {
    const get = vi.fn(answer);
    return { get, notifier: new NewsCategoriesNotifier({ get } as unknown as NewsCategoriesClient) };
  };

  test('reads the list in order; an answer without "categories", or without a body, keeps it', async () => {
    const { get, notifier } = client(() =>
      Promise.resolve({ data: { categories: [{ id: 'sleep', name: 'Сон', count: 3 }, { name: 'Нове' }] } }),
    );
    await notifier.loadCategories();
    expect(get).toHaveBeenCalledWith('/api/v1/news/categories');
    expect(notifier.state.categories.map((c) => [c.name, c.count])).toEqual([
      ['Сон', 3],
      ['Нове', 0],
    ]);
    for (const data of [{}, '', { categories: null }]) {
      get.mockResolvedValueOnce({ data });
      await notifier.loadCategories();
      expect(notifier.state).toMatchObject({ isLoading: false });
      expect(notifier.state.categories).toHaveLength(2);
    }
  });

  test.each<[string, () => Promise<{ data: unknown }>]>([
    ['a failed call', () => Promise.reject(new Error('Network Error'))],
    ['"categories" that is no list', () => Promise.resolve({ data: { categories: 'all' } })],
    ['an entry that is no object', () => Promise.resolve({ data: { categories: ['Сон'] } })],
    ['an entry of the wrong types', () => Promise.resolve({ data: { categories: [{ name: 1 }] } })],
  ])('%s is logged and changes nothing but the loading flag', async (_name, answer) => {
    const { notifier } = client(answer);
    const logs = captureLogs();
    await notifier.loadCategories();
    logs.stop();
    expect(notifier.state).toMatchObject({ categories: [], isLoading: false });
    expect(
      logs.lines.some((line) => line.includes('NewsCategoriesNotifier - Error loading categories: ')),
    ).toBe(true);
  });

  test('one load at a time', async () => {
    const answer = deferred<{ data: unknown }>();
    const { get, notifier } = client(() => answer.promise);
    const first = notifier.loadCategories();
    expect(notifier.state.isLoading).toBe(true);
    await notifier.loadCategories();
    expect(get).toHaveBeenCalledTimes(1);
    answer.resolve({ data: { categories: [] } });
    await first;
  });
});

describe('the providers', () => {
  function wire() {
    const prefs = memoryPreferences({ bookmarked_news: '[7]' });
    setPreferencesStore(prefs);
    const service = fakeNewsService();
    const getNewsDetail = vi.fn((id: number) => Promise.resolve(article(id)));
    newsRepositoryProvider.override({ ...service.source, getNewsDetail } as unknown as NewsRepository);
    return { service, getNewsDetail, prefs };
  }

  test('an opened article is held: reopening it makes no new request', async () => {
    const { getNewsDetail } = wire();
    const first = newsDetailProvider.read(7);
    await vi.waitFor(() => expect(first.state.article?.isBookmarked).toBe(true));
    expect(newsDetailProvider.read(7)).toBe(first);
    expect(getNewsDetail).toHaveBeenCalledTimes(1);
  });

  test('a logout starts the feed and the articles afresh; the install’s sets stay', async () => {
    const { service, prefs } = wire();
    service.source.getBookmarks.mockResolvedValue(page([7]));
    const feed = newsProvider.read();
    await feed.setViewMode('bookmarks');
    const detail = newsDetailProvider.read(7);
    await vi.waitFor(() => expect(detail.state.isLoading).toBe(false));
    resetAccountScope();
    expect(newsProvider.read()).not.toBe(feed);
    expect(newsProvider.read().state).toMatchObject({ items: [], viewMode: 'all' });
    expect(newsDetailProvider.read(7)).not.toBe(detail);
    await newsProvider.read().setsRead;
    expect(newsProvider.read().state.localBookmarkedIds).toEqual(new Set([7]));
    // The old holders take no more changes.
    feed.updateBookmarkState(7, false);
    expect(newsProvider.read().state.localBookmarkedIds.has(7)).toBe(true);
    expect(await newsProvider.read().setsRead.then(() => prefs.raw.get('bookmarked_news'))).toBe('[7]');
  });
});
