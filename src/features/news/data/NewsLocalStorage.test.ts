import { describe, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { NewsLocalStorage } from './NewsLocalStorage';

function setup(initial: Record<string, string> = {}) {
  const store = memoryPreferences(initial);
  return { store, storage: new NewsLocalStorage(() => store) };
}

describe('NewsLocalStorage', () => {
  test('a missing key is an empty set; the first like makes a one-element array', async () => {
    const { store, storage } = setup();
    expect(await storage.getLikedNewsIds()).toEqual(new Set());
    await storage.toggleLikedLocally(12);
    expect(store.raw.get('liked_news')).toBe('[12]');
    expect(store.raw.has('bookmarked_news')).toBe(false);
  });

  test('toggling an id twice keeps the same ids, the toggled one last', async () => {
    const { store, storage } = setup({ bookmarked_news: '[12,7,31]' });
    await storage.toggleBookmarkedLocally(7);
    expect(store.raw.get('bookmarked_news')).toBe('[12,31]');
    await storage.toggleBookmarkedLocally(7);
    expect(store.raw.get('bookmarked_news')).toBe('[12,31,7]');
    expect(await storage.getBookmarkedNewsIds()).toEqual(new Set([12, 31, 7]));
  });

  test('writes by value: asking for the state already held changes nothing', async () => {
    const { store, storage } = setup({ liked_news: '[3,4]' });
    await storage.setLikedLocally(3, true);
    await storage.setLikedLocally(5, false);
    expect(store.raw.get('liked_news')).toBe('[3,4]');
    await storage.setLikedLocally(4, false);
    await storage.setLikedLocally(5, true);
    expect(store.raw.get('liked_news')).toBe('[3,5]');
    await storage.setBookmarkedNewsIds([9, 1]);
    expect(store.raw.get('bookmarked_news')).toBe('[9,1]');
  });

  test('two quick changes of one set started together both land, in order', async () => {
    const { store, storage } = setup();
    await Promise.all([
      storage.setLikedLocally(1, true),
      storage.toggleLikedLocally(2),
      storage.setLikedLocally(3, true),
    ]);
    expect(store.raw.get('liked_news')).toBe('[1,2,3]');
  });

  test.each([['{"a":1}'], ['[1,"2"]'], ['[1.5]'], ['not json'], ['null']])(
    'a stored %s reads as empty with a log line, and the next write replaces it',
    async (stored) => {
      const { store, storage } = setup({ liked_news: stored });
      const logs = captureLogs();
      expect(await storage.getLikedNewsIds()).toEqual(new Set());
      expect(logs.lines.some((line) => line.includes('"liked_news" is not a JSON array'))).toBe(true);
      logs.stop();
      await storage.setLikedLocally(8, true);
      expect(store.raw.get('liked_news')).toBe('[8]');
    },
  );

  test('a failed write does not stop the next change of the same set', async () => {
    const good = memoryPreferences();
    let fail = true;
    const store = {
      ...good,
      setString: (key: string, value: string) =>
        fail ? Promise.reject(new Error('quota')) : good.setString(key, value),
    } as PreferencesStore;
    const storage = new NewsLocalStorage(() => store);
    const first = storage.setLikedLocally(1, true);
    await expect(first).rejects.toThrow('quota');
    fail = false;
    await storage.setLikedLocally(2, true);
    expect(good.raw.get('liked_news')).toBe('[2]');
  });
});
