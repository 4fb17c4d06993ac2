import { describe, expect, test, vi } from 'vitest';
import { HistoryItem } from '@/features/history/domain/HistoryItem';
import { HistoryNotifier, type HistorySource } from './HistoryNotifier';
import { deferred } from '@/test/deferred';

const item = (id: number) =>
  new HistoryItem({
    id,
    barcode: String(id),
    productName: `p${id}`,
    imageUrl: null,
    nutriscoreGrade: null,
    nutriscoreScore: null,
    scannedAt: new Date(0),
  });
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));

function setup(source: Partial<HistorySource> = {}) {
  const repository: HistorySource = {
    getHistory: vi.fn(() => Promise.resolve([])),
    deleteHistoryItem: vi.fn(async () => {}),
    clearHistory: vi.fn(async () => {}),
    ...source,
  };
  const track = vi.fn();
  return { notifier: new HistoryNotifier(repository, { track }), repository, track };
}

describe('loading pages', () => {
  test('15 entries promise more; 14 end the paging until the next refresh', async () => {
    const pages = [items(1, 15), items(16, 14)];
    const getHistory = vi.fn((page: number) => Promise.resolve(pages[page - 1]));
    const { notifier, track } = setup({ getHistory });
    await notifier.loadHistory({ refresh: true });
    expect(notifier.state).toMatchObject({ hasMore: true, page: 2, isLoading: false });
    expect(track).toHaveBeenCalledWith('history_viewed');

    await notifier.loadHistory();
    expect(getHistory).toHaveBeenLastCalledWith(2);
    expect(notifier.state).toMatchObject({ hasMore: false, page: 3 });
    expect(notifier.state.items).toHaveLength(29);
    await notifier.loadHistory();
    expect(getHistory).toHaveBeenCalledTimes(2);
    // Only a refresh records a showing.
    expect(track).toHaveBeenCalledTimes(1);

    await notifier.loadHistory({ refresh: true });
    expect(getHistory).toHaveBeenLastCalledWith(1);
    expect(notifier.state.items).toHaveLength(15);
  });

  test('one load at a time, a refresh included', async () => {
    const answer = deferred<HistoryItem[]>();
    const getHistory = vi.fn(() => answer.promise);
    const { notifier } = setup({ getHistory });
    const first = notifier.loadHistory({ refresh: true });
    await notifier.loadHistory({ refresh: true });
    await notifier.loadHistory();
    expect(getHistory).toHaveBeenCalledTimes(1);
    answer.resolve(items(1, 3));
    await first;
  });

  test('a failed first page shows the error; a failed later page keeps the entries and the page to try again', async () => {
    const getHistory = vi.fn((page: number) =>
      page === 1 ? Promise.resolve(items(1, 15)) : Promise.reject(new Error('timeout')),
    );
    const { notifier, track } = setup({ getHistory });
    await notifier.loadHistory({ refresh: true });
    await notifier.loadHistory();
    expect(notifier.state).toMatchObject({
      hasMore: true,
      page: 2,
      isLoading: false,
      error: 'Error: timeout',
    });
    expect(notifier.state.items).toHaveLength(15);

    getHistory.mockRejectedValueOnce(new Error('offline'));
    await notifier.loadHistory({ refresh: true });
    expect(notifier.state).toMatchObject({ items: [], error: 'Error: offline' });
    expect(track).toHaveBeenCalledTimes(1);
  });
});

describe('delete and clear', () => {
  test('an entry leaves only after the service confirmed its deletion', async () => {
    const answer = deferred<void>();
    const { notifier } = setup({
      getHistory: () => Promise.resolve(items(1, 3)),
      deleteHistoryItem: vi.fn(() => answer.promise),
    });
    await notifier.loadHistory({ refresh: true });
    const deleting = notifier.deleteItem(2);
    expect(notifier.state.items.map((i) => i.id)).toEqual([1, 2, 3]);
    answer.resolve();
    expect(await deleting).toBe(true);
    expect(notifier.state.items.map((i) => i.id)).toEqual([1, 3]);
  });

  test('a failed deletion or clear keeps the entries and says so', async () => {
    const { notifier, track } = setup({
      getHistory: () => Promise.resolve(items(1, 3)),
      deleteHistoryItem: async () => Promise.reject(new Error('500')),
      clearHistory: async () => Promise.reject(new Error('500')),
    });
    await notifier.loadHistory({ refresh: true });
    expect(await notifier.deleteItem(2)).toBe(false);
    expect(await notifier.clearHistory()).toBe(false);
    expect(notifier.state.items).toHaveLength(3);
    expect(track).not.toHaveBeenCalledWith('history_cleared');
  });

  test('a clear empties the list and records it; a page still loading from before it never brings entries back', async () => {
    const later = deferred<HistoryItem[]>();
    const getHistory = vi.fn(async (page: number) => (page === 1 ? items(1, 15) : later.promise));
    const { notifier, track } = setup({ getHistory });
    await notifier.loadHistory({ refresh: true });
    const loading = notifier.loadHistory();
    expect(await notifier.clearHistory()).toBe(true);
    expect(track).toHaveBeenCalledWith('history_cleared');
    later.resolve(items(16, 15));
    await loading;
    expect(notifier.state).toMatchObject({ items: [], isLoading: false });

    // A pull afterwards loads the first page again.
    getHistory.mockResolvedValueOnce(items(40, 2));
    await notifier.loadHistory({ refresh: true });
    expect(notifier.state.items.map((i) => i.id)).toEqual([40, 41]);
  });
});
