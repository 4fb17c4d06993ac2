import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { captureLogs } from '@/core/log';
import { SearchType } from '@/features/search/domain/SearchType';
import { SearchNotifier, UNREADABLE_ANSWER_TEXT, type SearchSource } from './SearchNotifier';
import { deferred } from '@/test/deferred';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

const hits = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (offset: number, count: number, total: number) => ({ hits: hits(offset, count), offset, total });

/** A service whose answers the test hands out one by one, in the order the calls were made. */
function scriptedService() {
  const calls: Array<{ kind: keyof SearchSource; args: unknown[]; answer: Deferred<unknown> }> = [];
  const record =
    (kind: keyof SearchSource) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ kind, args, answer });
      return answer.promise;
    };
  const service: SearchSource = {
    searchProducts: vi.fn(record('searchProducts')),
    searchSemantic: vi.fn(record('searchSemantic')),
    autocomplete: vi.fn(record('autocomplete')),
  };
  return { service, calls, last: () => calls[calls.length - 1] };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function holder(stored: Record<string, string> = {}) {
  const prefs = memoryPreferences(stored);
  const scripted = scriptedService();
  const notifier = new SearchNotifier(scripted.service, prefs);
  await settle();
  return { notifier, prefs, ...scripted };
}

/** Runs a text search to its answer. */
async function searched(
  notifier: SearchNotifier,
  last: () => { answer: Deferred<unknown> },
  query: string,
  answer: unknown,
) {
  const run = notifier.search(query);
  last().answer.resolve(answer);
  await run;
}

describe('text search paging', () => {
  test('pages of 20 over a total of 45: offset, hasMore and total', async () => {
    const { notifier, calls, last } = await holder();
    await searched(notifier, last, 'печиво', page(0, 20, 45));
    expect(calls[0].args).toEqual(['печиво', 0]);
    expect(notifier.state).toMatchObject({ offset: 20, hasMore: true, total: 45, isLoading: false });

    let more = notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    // A second call while the page is on its way asks for nothing.
    void notifier.loadMore();
    expect(calls).toHaveLength(2);
    expect(calls[1].args).toEqual(['печиво', 20]);
    calls[1].answer.resolve(page(20, 20, 45));
    await more;
    expect(notifier.state).toMatchObject({ offset: 40, hasMore: true, total: 45, isLoadingMore: false });

    more = notifier.loadMore();
    last().answer.resolve(page(40, 5, 45));
    await more;
    expect(notifier.state).toMatchObject({ offset: 45, hasMore: false, total: 45 });
    expect(notifier.state.results.map((hit) => hit.id)).toEqual(hits(0, 45).map((hit) => hit.id));

    await notifier.loadMore();
    expect(calls).toHaveLength(3);
  });

  test('a next page continues the submitted search, not a text typed and suggested since', async () => {
    const scripted = scriptedService();
    const notifier = new SearchNotifier(scripted.service, memoryPreferences({}), 0);
    await settle();
    await searched(notifier, scripted.last, 'молоко', page(0, 20, 45));
    notifier.onQueryChanged('сир');
    await vi.waitFor(() => expect(scripted.last().kind).toBe('autocomplete'));
    scripted.last().answer.resolve({ suggestions: [{ name: 'Сир твердий' }] });
    await vi.waitFor(() => expect(notifier.state.query).toBe('сир'));

    const more = notifier.loadMore();
    expect(scripted.last().args).toEqual(['молоко', 20]);
    scripted.last().answer.resolve(page(20, 20, 45));
    await more;
    expect(notifier.state.results.map((hit) => hit.id)).toEqual(hits(0, 40).map((hit) => hit.id));

    // Once the field is emptied there is no search left to continue.
    notifier.onQueryChanged('');
    await notifier.loadMore();
    expect(scripted.calls.filter((call) => call.kind === 'searchProducts')).toHaveLength(2);
  });

  test('a failed next page keeps the hits and lets the next scroll try the same offset', async () => {
    const { notifier, calls, last } = await holder();
    await searched(notifier, last, 'печиво', page(0, 20, 45));
    const more = notifier.loadMore();
    last().answer.reject(new Error('timeout'));
    await more;
    expect(notifier.state).toMatchObject({ isLoadingMore: false, hasMore: true, offset: 20, error: null });
    void notifier.loadMore();
    expect(calls[2].args).toEqual(['печиво', 20]);
  });

  test('a semantic search never pages, and counts its hits as the total', async () => {
    const { notifier, calls, last } = await holder();
    await notifier.setSearchType(SearchType.semantic);
    const run = notifier.search('щось солодке');
    expect(last().kind).toBe('searchSemantic');
    last().answer.resolve({ hits: hits(0, 7) });
    await run;
    expect(notifier.state).toMatchObject({ hasMore: false, offset: 7, total: 7 });
    await notifier.loadMore();
    expect(calls).toHaveLength(1);
  });

  test('a failed search leaves its text as the error and no hits; a semantic error is shown the same way', async () => {
    const { notifier, last } = await holder();
    const run = notifier.search('гречка');
    last().answer.reject(new Error('boom'));
    await run;
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Error: boom', results: [] });

    // An answer that cannot be read shows the screen's own text; the reader's words go only to the log.
    for (const body of [
      { hits: 'not a list' },
      { hits: [{ id: 1, score: '0.9' }] },
      '<html>',
      { total: '3' },
    ]) {
      const logs = captureLogs();
      const unreadable = notifier.search('гречка');
      last().answer.resolve(body);
      await unreadable;
      logs.stop();
      expect(notifier.state).toMatchObject({ isLoading: false, error: UNREADABLE_ANSWER_TEXT, results: [] });
      expect(logs.lines.join('\n')).toMatch(/SearchNotifier - Search error: FormatException: /);
    }

    await notifier.setSearchType(SearchType.semantic);
    last().answer.resolve({ error: 'Semantic search is unavailable' });
    await settle();
    expect(notifier.state).toMatchObject({
      error: 'Semantic search is unavailable',
      results: [],
      isLoading: false,
    });
  });

  test('"a" and " a " search nothing; "ab" searches', async () => {
    const { notifier, calls } = await holder();
    await notifier.search('a');
    await notifier.search(' a ');
    expect(calls).toHaveLength(0);
    void notifier.search('ab');
    expect(calls).toHaveLength(1);
  });
});

describe('recent searches', () => {
  test('newest first: a repeat moves to the front, the eleventh drops the oldest, case is kept apart', async () => {
    const { notifier, last, prefs } = await holder();
    for (const query of ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10']) {
      await searched(notifier, last, query, page(0, 1, 1));
    }
    await searched(notifier, last, 'q3', page(0, 1, 1));
    expect(notifier.state.recentSearches.slice(0, 3)).toEqual(['q3', 'q10', 'q9']);
    expect(notifier.state.recentSearches).toHaveLength(10);

    await searched(notifier, last, 'Q3', page(0, 1, 1));
    expect(notifier.state.recentSearches).toEqual([
      'Q3',
      'q3',
      'q10',
      'q9',
      'q8',
      'q7',
      'q6',
      'q5',
      'q4',
      'q2',
    ]);
    expect(await prefs.getStringList('recent_searches')).toEqual(notifier.state.recentSearches);
  });

  test('a failed search is not remembered; a search with no hits is', async () => {
    const { notifier, last } = await holder();
    const failing = notifier.search('зламано');
    last().answer.reject(new Error('down'));
    await failing;
    await searched(notifier, last, 'нiчого', page(0, 0, 0));
    expect(notifier.state.recentSearches).toEqual(['нiчого']);
  });

  test('a search before the stored list was read adds to it instead of overwriting it', async () => {
    const stored = Array.from({ length: 10 }, (_, i) => `old${i}`);
    const prefs = memoryPreferences({ recent_searches: JSON.stringify(stored) });
    const read = deferred<void>();
    const slowPrefs = {
      ...prefs,
      getStringList: async (key: string) => {
        await read.promise;
        return prefs.getStringList(key);
      },
    };
    const { service, last } = scriptedService();
    const notifier = new SearchNotifier(service, slowPrefs);
    const run = notifier.search('нове');
    last().answer.resolve(page(0, 1, 1));
    await settle();
    read.resolve();
    await run;
    expect(notifier.state.recentSearches).toEqual(['нове', ...stored.slice(0, 9)]);
    expect(await prefs.getStringList('recent_searches')).toEqual(['нове', ...stored.slice(0, 9)]);
  });

  test('remove and clear write the store', async () => {
    const { notifier, prefs } = await holder({ recent_searches: JSON.stringify(['a', 'b', 'a']) });
    expect(notifier.state.recentSearches).toEqual(['a', 'b', 'a']);
    await notifier.removeRecentSearch('a');
    expect(await prefs.getStringList('recent_searches')).toEqual(['b', 'a']);
    await notifier.clearRecentSearches();
    expect(prefs.raw.has('recent_searches')).toBe(false);
    expect(notifier.state.recentSearches).toEqual([]);
  });
});

describe('search type', () => {
  test.each([
    ['1', SearchType.semantic],
    ['2', SearchType.text],
    ['-1', SearchType.text],
    ['x', SearchType.text],
  ])('a stored "search_type" of %s gives %s', async (stored, type) => {
    const { notifier } = await holder({ search_type: stored });
    expect(notifier.state.searchType).toBe(type);
  });

  test('a change is stored and searches the query again, but not a single letter or a cleared query', async () => {
    const { notifier, calls, last, prefs } = await holder();
    await searched(notifier, last, 'гречка', page(0, 1, 1));
    await notifier.setSearchType(SearchType.semantic);
    expect(await prefs.getInt('search_type')).toBe(1);
    expect(last()).toMatchObject({ kind: 'searchSemantic', args: ['гречка'] });

    notifier.onQueryChanged('г');
    await notifier.setSearchType(SearchType.text);
    notifier.clearSearch();
    await notifier.setSearchType(SearchType.semantic);
    expect(calls).toHaveLength(2);
    expect(notifier.state.query).toBeNull();
  });
});

describe('autocomplete', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function timedHolder() {
    const scripted = scriptedService();
    const notifier = new SearchNotifier(scripted.service, memoryPreferences());
    await vi.advanceTimersByTimeAsync(0);
    return { notifier, ...scripted };
  }

  test('asks once, 300 ms after the last change, only for two or more characters', async () => {
    const { notifier, calls } = await timedHolder();
    notifier.onQueryChanged('г');
    notifier.onQueryChanged('гр');
    await vi.advanceTimersByTimeAsync(200);
    notifier.onQueryChanged('гре');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.args)).toEqual([['гре']]);
    calls[0].answer.resolve({ suggestions: [{ name: 'Гречка ядриця' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ query: 'гре' });
    expect(notifier.state.suggestions.map((s) => s.name)).toEqual(['Гречка ядриця']);
  });

  test('in semantic mode typing asks for nothing', async () => {
    const { notifier, calls } = await timedHolder();
    await notifier.setSearchType(SearchType.semantic);
    notifier.onQueryChanged('щось смачне');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);
  });

  test('a short text empties hits and suggestions; one letter stays as the query', async () => {
    const { notifier, calls } = await timedHolder();
    const run = notifier.search('гречка');
    calls[0].answer.resolve(page(0, 3, 3));
    await run;
    notifier.onQueryChanged('г');
    expect(notifier.state).toMatchObject({ results: [], suggestions: [], query: 'г', total: 0, offset: 0 });
    notifier.onQueryChanged('');
    expect(notifier.state.query).toBeNull();
  });

  test('suggestions that answer after the field was emptied or cleared are dropped', async () => {
    const { notifier, calls } = await timedHolder();
    notifier.onQueryChanged('гре');
    await vi.advanceTimersByTimeAsync(300);
    notifier.onQueryChanged('');
    calls[0].answer.resolve({ suggestions: [{ name: 'Гречка' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ suggestions: [], query: null });

    notifier.onQueryChanged('мол');
    notifier.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  test('suggestions for the typed text do not replace the query of a search submitted since', async () => {
    const { notifier, calls } = await timedHolder();
    notifier.onQueryChanged('гре');
    await vi.advanceTimersByTimeAsync(300);
    const run = notifier.search('Гречка ядриця');
    calls[0].answer.resolve({ suggestions: [{ name: 'Гречка ядриця' }] });
    calls[1].answer.resolve(page(0, 0, 0));
    await run;
    expect(notifier.state).toMatchObject({ query: 'Гречка ядриця', suggestions: [] });
  });
});

describe('answers of a superseded search are dropped', () => {
  test('a slow first search never shows under the second query', async () => {
    const { notifier, calls } = await holder();
    const first = notifier.search('молоко');
    const second = notifier.search('гречка');
    calls[1].answer.resolve(page(0, 2, 2));
    await second;
    calls[0].answer.resolve(page(0, 9, 9));
    await first;
    expect(notifier.state).toMatchObject({ query: 'гречка', total: 2 });
    expect(notifier.state.results).toHaveLength(2);
    expect(notifier.state.recentSearches).toEqual(['гречка']);
  });

  test('a hit list for the old type never shows after the type changed', async () => {
    const { notifier, calls } = await holder();
    await searched(notifier, () => calls[0], 'гречка', page(0, 1, 1));
    const slowText = notifier.search('гречка');
    await notifier.setSearchType(SearchType.semantic);
    calls[2].answer.resolve({ hits: hits(100, 2) });
    await settle();
    calls[1].answer.resolve(page(0, 20, 40));
    await slowText;
    expect(notifier.state.results.map((hit) => hit.id)).toEqual([100, 101]);
    expect(notifier.state.hasMore).toBe(false);
  });

  test('a late page is never appended to a new search', async () => {
    const { notifier, calls } = await holder();
    await searched(notifier, () => calls[0], 'печиво', page(0, 20, 45));
    const more = notifier.loadMore();
    const next = notifier.search('гречка');
    calls[2].answer.resolve(page(0, 3, 3));
    await next;
    calls[1].answer.resolve(page(20, 20, 45));
    await more;
    expect(notifier.state).toMatchObject({ query: 'гречка', offset: 3, total: 3, isLoadingMore: false });
    expect(notifier.state.results).toHaveLength(3);
  });

  test('clearing during a search stops the spinner, and its answer never fills the emptied tab', async () => {
    const { notifier, calls } = await holder();
    const run = notifier.search('гречка');
    notifier.clearSearch();
    expect(notifier.state.isLoading).toBe(false);
    calls[0].answer.resolve(page(0, 5, 5));
    await run;
    expect(notifier.state).toMatchObject({ results: [], query: null, isLoading: false });
    expect(notifier.state.recentSearches).toEqual([]);
  });
});
