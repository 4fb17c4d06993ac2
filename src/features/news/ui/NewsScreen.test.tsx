// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { giveElementsClientHeight } from '@/test/viewportHeight';
import { NewsCategoriesNotifier } from '@/features/news/application/NewsCategoriesNotifier';
import { newsCategoriesProvider } from '@/features/news/application/newsProviders';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import { BookmarkResult, LikeResult, NewsListResult } from '@/features/news/data/newsResults';
import { NewsArticle } from '@/features/news/domain/NewsArticle';
import { NewsScreen } from './NewsScreen';

const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Стаття ${id}`,
  excerpt: 'Коротко',
  category: 'Сон',
  published_at: new Date(Date.now() - 90 * 60_000).toISOString(),
  ...extra,
});

type Repo = Pick<
  NewsRepository,
  'getNewsList' | 'getBookmarks' | 'getNewsDetail' | 'toggleLike' | 'toggleBookmark'
>;
let repo: { [K in keyof Repo]: ReturnType<typeof vi.fn<Repo[K]>> };
let categories: unknown;

function page(items: unknown[], hasMore: boolean): Promise<NewsListResult> {
  return Promise.resolve(NewsListResult.fromJson({ items, has_more: hasMore }));
}

beforeEach(() => {
  giveElementsClientHeight();
  setPreferencesStore(memoryPreferences());
  setSecureStore(memorySecureStore());
  categories = {
    categories: [
      { name: 'Сон', count: 4 },
      { name: 'Рух', count: 0 },
    ],
  };
  repo = {
    getNewsList: vi.fn<Repo['getNewsList']>(() => page([article(1), article(2)], false)),
    getBookmarks: vi.fn<Repo['getBookmarks']>(() => page([], false)),
    getNewsDetail: vi.fn<Repo['getNewsDetail']>((id) => Promise.resolve(NewsArticle.fromJson(article(id)))),
    toggleLike: vi.fn<Repo['toggleLike']>(() => Promise.resolve(LikeResult.fromJson({}))),
    toggleBookmark: vi.fn<Repo['toggleBookmark']>(() =>
      Promise.resolve(BookmarkResult.fromJson({ is_bookmarked: true })),
    ),
  };
  newsRepositoryProvider.override(repo as unknown as NewsRepository);
  newsCategoriesProvider.override(
    new NewsCategoriesNotifier({ get: () => Promise.resolve({ data: categories }) } as never),
  );
});

afterEach(() => vi.restoreAllMocks());

async function renderNews(): Promise<Navigator> {
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  render(
    <>
      <NewsScreen />
      <NavigatorHost navigator={navigator} />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('news-loading')).toBeNull());
  return navigator;
}

const cards = () => screen.queryAllByTestId('news-card');

describe('NewsScreen', () => {
  test('an article the service repeats gets rows of its own; the end row spins exactly while more pages exist', async () => {
    const errors = vi.spyOn(console, 'error');
    repo.getNewsList.mockImplementationOnce(() => page([article(1), article(2)], true));
    let second: (result: NewsListResult) => void = () => {};
    repo.getNewsList.mockImplementationOnce(
      () => new Promise<NewsListResult>((resolve) => (second = resolve)),
    );
    await renderNews();
    // The first page does not fill the screen, so the end is in reach and the next page is asked for.
    await waitFor(() => expect(repo.getNewsList).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('news-more')).toBeInTheDocument();
    await act(async () => second(await page([article(2), article(3)], false)));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((card) => card.dataset.articleId)).toEqual(['1', '2', '2', '3']);
    expect(screen.queryByTestId('news-more')).toBeNull();
    expect(repo.getNewsList.mock.calls).toEqual([
      [null, 1],
      [null, 2],
    ]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  test('the bookmark button saves without opening the article; a card tap opens it', async () => {
    const navigator = await renderNews();
    const first = cards()[0];
    const bookmark = within(first).getByTestId('news-card-bookmark');
    fireEvent.click(bookmark);
    await waitFor(() => expect(bookmark).toHaveAttribute('aria-pressed', 'true'));
    expect(navigator.depth).toBe(0);
    fireEvent.keyDown(bookmark, { key: 'Enter' });
    expect(navigator.depth).toBe(0);
    await waitFor(() => expect(repo.toggleBookmark).toHaveBeenCalledWith(1));

    fireEvent.click(within(first).getByText('Коротко'));
    expect(await screen.findByTestId('news-detail')).toBeInTheDocument();
  });

  test('the card reads 1 hour for 90 minutes, and "0 год тому" for a time ahead of the phone', async () => {
    repo.getNewsList.mockImplementationOnce(() =>
      page(
        [article(1), article(2, { published_at: new Date(Date.now() + 3 * 3_600_000).toISOString() })],
        false,
      ),
    );
    await renderNews();
    const dates = screen.getAllByTestId('news-card-date').map((date) => date.textContent);
    expect(dates).toEqual(['1 год тому', '0 год тому']);
  });

  test('chips: "Всi" first and selected, a badge only above 0, a tap filters and the chosen one does nothing', async () => {
    await renderNews();
    const group = await screen.findByRole('radiogroup');
    const chips = within(group).getAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Всi', 'Сон4', 'Рух']);
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chips[1]);
    await waitFor(() => expect(repo.getNewsList).toHaveBeenLastCalledWith('Сон', 1));
    fireEvent.click(within(group).getAllByRole('radio')[1]);
    expect(repo.getNewsList).toHaveBeenCalledTimes(2);
  });

  test('without categories there is no chip row; the empty saved list says so', async () => {
    categories = {};
    await renderNews();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Завантаження категорiй' })).toBeNull(),
    );
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Збереженi' }));
    expect(await screen.findByText('Збережених новин немае')).toBeInTheDocument();
    expect(screen.getByText('Додаите новини в закладки')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Усi новини' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(repo.getNewsList).toHaveBeenLastCalledWith(null, 1);
  });

  test('a pulled list loads the first page again', async () => {
    await renderNews();
    const list = screen.getByTestId('news-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(repo.getNewsList).toHaveBeenCalledTimes(2));
    expect(repo.getNewsList).toHaveBeenLastCalledWith(null, 1);
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  test('a failed first page shows the error view; its button loads again', async () => {
    repo.getNewsList.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await renderNews();
    expect(await screen.findByText('Помилка завантаження')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

describe('NewsDetailScreen', () => {
  async function openArticle(extra: Record<string, unknown>) {
    repo.getNewsDetail.mockImplementation((id) => Promise.resolve(NewsArticle.fromJson(article(id, extra))));
    await renderNews();
    fireEvent.click(within(cards()[0]).getByText('Коротко'));
    return screen.findByRole('heading', { level: 1, name: 'Стаття 1' });
  }

  test('without content and tags: no body and no tag row; no likes shows the label alone', async () => {
    await openArticle({ content: '', tags: [], likes_count: 0 });
    expect(screen.queryByTestId('article-body')).toBeNull();
    expect(screen.queryByTestId('article-tags')).toBeNull();
    expect(screen.getByTestId('article-like')).toHaveTextContent(/^Подобаеться$/);
    expect(screen.getByTestId('article-save')).toHaveTextContent(/^Зберегти$/);
  });

  test('with content, tags and likes: the body, "#" tags, the count over the label, the full date', async () => {
    await openArticle({
      content: '<p>Текст</p>',
      tags: ['сон', 'здоров’я'],
      likes_count: 3,
      comments_count: 2,
      published_at: '2025-03-05T23:30:00Z',
    });
    expect(screen.getByTestId('article-body')).toHaveTextContent('Текст');
    expect(screen.getByTestId('article-tags')).toHaveTextContent('#сон#здоров’я');
    expect(screen.getByTestId('article-like')).toHaveTextContent(/^3Подобаеться$/);
    expect(screen.getByTestId('article-comments')).toHaveTextContent(/^2Коментарi$/);
    expect(screen.getByTestId('article-date')).toHaveTextContent('5 березня 2025');
    fireEvent.click(screen.getByTestId('article-like'));
    await waitFor(() => expect(screen.getByTestId('article-like')).toHaveTextContent(/^4Подобаеться$/));
  });

  test('a failed article offers a retry that loads it', async () => {
    repo.getNewsDetail.mockImplementationOnce(() => Promise.reject(new Error('500')));
    await renderNews();
    fireEvent.click(within(cards()[0]).getByText('Коротко'));
    fireEvent.click(await screen.findByRole('button', { name: 'Спробувати знову' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Стаття 1' })).toBeInTheDocument();
  });
});
