import { vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { NewsArticle } from '@/features/news/domain/NewsArticle';
import { NewsLocalStorage } from '@/features/news/data/NewsLocalStorage';
import { BookmarkResult, LikeResult, NewsListResult } from '@/features/news/data/newsResults';
import { NewsNotifier, type NewsSource } from './NewsNotifier';

export { deferred } from '@/test/deferred';

export const article = (id: number, fields: Record<string, unknown> = {}) =>
  NewsArticle.fromJson({ id, title: `a${id}`, category: 'Сон', ...fields });

export const page = (ids: number[], hasMore = true, fields: Record<string, unknown> = {}) =>
  new NewsListResult(
    ids.map((id) => article(id, fields)),
    hasMore,
  );

/**
 * A news service with its own per-user marks and counts, answering the toggles as the real one does:
 * each call flips the mark and reports the new state. `answerFields: false` answers without them.
 */
export function fakeNewsService(
  seed: { liked?: number[]; saved?: number[]; counts?: Record<number, number> } = {},
) {
  const liked = new Set(seed.liked ?? []);
  const saved = new Set(seed.saved ?? []);
  const counts = new Map(Object.entries(seed.counts ?? {}).map(([id, n]) => [Number(id), n]));
  const control = { answerFields: true, fail: false };
  const flip = (set: Set<number>, id: number) => {
    if (set.has(id)) set.delete(id);
    else set.add(id);
    return set.has(id);
  };
  const source = {
    getNewsList: vi.fn((_category: string | null, _page: number) => Promise.resolve(page([]))),
    getBookmarks: vi.fn((_page: number) => Promise.resolve(page([]))),
    toggleLike: vi.fn((id: number) => {
      if (control.fail) return Promise.reject(new Error('Network Error'));
      const isLiked = flip(liked, id);
      counts.set(id, Math.max(0, (counts.get(id) ?? 0) + (isLiked ? 1 : -1)));
      return Promise.resolve(
        control.answerFields ? new LikeResult(isLiked, counts.get(id) ?? 0) : new LikeResult(null, null),
      );
    }),
    toggleBookmark: vi.fn((id: number) => {
      if (control.fail) return Promise.reject(new Error('Network Error'));
      const isBookmarked = flip(saved, id);
      return Promise.resolve(new BookmarkResult(control.answerFields ? isBookmarked : null));
    }),
  } satisfies NewsSource;
  return { source, liked, saved, counts, control };
}

export function newsSetup(
  options: {
    stored?: Record<string, string>;
    service?: ReturnType<typeof fakeNewsService>;
  } = {},
) {
  const prefs = memoryPreferences(options.stored);
  const storage = new NewsLocalStorage(() => prefs);
  const service = options.service ?? fakeNewsService();
  const track = vi.fn();
  const feed = new NewsNotifier(service.source, storage, { track });
  return { feed, prefs, storage, service, track };
}
