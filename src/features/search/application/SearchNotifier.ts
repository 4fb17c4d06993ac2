import { StateNotifier } from '@/shared/state/StateNotifier';
import { JsonFormatError } from '@/shared/json/jsonReaders';
import { log } from '@/core/log';
import type { PreferencesStore } from '@/platform/preferences';
import { AutocompleteSuggestion } from '@/features/search/domain/AutocompleteSuggestion';
import { SearchResult } from '@/features/search/domain/SearchResult';
import { SearchType, searchTypeOfIndex } from '@/features/search/domain/SearchType';
import { SemanticSearchResult } from '@/features/search/domain/SemanticSearchResult';
import { SearchState } from './SearchState';

/** The three searches of the service, each answering its JSON body. */
export interface SearchSource {
  searchProducts(query: string, offset: number): Promise<unknown>;
  searchSemantic(query: string): Promise<unknown>;
  autocomplete(query: string): Promise<unknown>;
}

export type SearchPreferences = Pick<
  PreferencesStore,
  'getStringList' | 'setStringList' | 'getInt' | 'setInt' | 'remove'
>;

const TAG = 'SearchNotifier';
const RECENT_KEY = 'recent_searches';
const TYPE_KEY = 'search_type';
const MAX_RECENT = 10;
export const AUTOCOMPLETE_DEBOUNCE_MS = 300;
/** Shown under "Помилка пошуку" for an answer that cannot be read; the reader's words go to the log. */
export const UNREADABLE_ANSWER_TEXT = 'Не вдалося прочитати вiдповiдь сервера';

/** The error text a failed search leaves for the screen. */
function searchErrorText(error: unknown): string {
  return error instanceof JsonFormatError || error instanceof SyntaxError
    ? UNREADABLE_ANSWER_TEXT
    : String(error);
}

/** Text and semantic product search, suggestions while typing, recent searches and the search type. */
export class SearchNotifier extends StateNotifier<SearchState> {
  private debounce: ReturnType<typeof setTimeout> | null = null;
  // Answers are applied only while their generation is current: a search (or its next page) that a newer
  // search, a clear or an emptied field has replaced, and suggestions for a text no longer typed, are dropped.
  private searchGeneration = 0;
  private suggestionGeneration = 0;
  /** The query of the search whose hits are shown: a page continues it, whatever was typed since. */
  private submittedQuery: string | null = null;
  /** Changes of the recent searches run one after another, and only once the stored list was read. */
  private recentChanges: Promise<void>;
  private typeChosen = false;

  constructor(
    private readonly service: SearchSource,
    private readonly preferences: SearchPreferences,
    private readonly debounceMs: number = AUTOCOMPLETE_DEBOUNCE_MS,
  ) {
    super(SearchState.initial());
    this.recentChanges = this.loadRecentSearches();
    void this.loadSearchType();
  }

  async search(query: string): Promise<void> {
    if (query.trim().length < 2) return;
    const generation = ++this.searchGeneration;
    this.suggestionGeneration++;
    this.submittedQuery = query;
    this.state = this.state.copyWith({ isLoading: true, results: [], offset: 0, query, suggestions: [] });
    try {
      if (this.state.searchType === SearchType.semantic) await this.searchSemantic(query, generation);
      else await this.searchText(query, generation);
    } catch (error) {
      if (generation !== this.searchGeneration) return;
      log(TAG, `Search error: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: searchErrorText(error) });
      return;
    }
    if (generation !== this.searchGeneration) return;
    await this.saveRecentSearch(query);
  }

  private async searchText(query: string, generation: number): Promise<void> {
    const result = SearchResult.fromJson(await this.service.searchProducts(query, 0));
    if (generation !== this.searchGeneration) return;
    this.state = this.state.copyWith({
      results: result.hits,
      isLoading: false,
      hasMore: result.hasMore,
      offset: result.hits.length,
      total: result.total,
    });
  }

  private async searchSemantic(query: string, generation: number): Promise<void> {
    const result = SemanticSearchResult.fromJson(await this.service.searchSemantic(query));
    if (generation !== this.searchGeneration) return;
    if (result.error !== null) {
      this.state = this.state.copyWith({ isLoading: false, error: result.error, results: [] });
      return;
    }
    this.state = this.state.copyWith({
      results: result.results,
      isLoading: false,
      hasMore: false,
      offset: result.results.length,
      total: result.results.length,
    });
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.isLoading || current.isLoadingMore || !current.hasMore) return;
    const query = this.submittedQuery;
    if (query === null || current.query === null || current.searchType === SearchType.semantic) return;
    const generation = this.searchGeneration;
    this.state = current.copyWith({ isLoadingMore: true });
    try {
      const result = SearchResult.fromJson(await this.service.searchProducts(query, current.offset));
      if (generation !== this.searchGeneration) {
        this.state = this.state.copyWith({ isLoadingMore: false, error: this.state.error });
        return;
      }
      this.state = this.state.copyWith({
        results: [...this.state.results, ...result.hits],
        isLoadingMore: false,
        hasMore: result.hasMore,
        offset: this.state.offset + result.hits.length,
      });
    } catch (error) {
      log(TAG, `Load more error: ${String(error)}`);
      const stale = generation !== this.searchGeneration;
      this.state = this.state.copyWith({ isLoadingMore: false, error: stale ? this.state.error : null });
    }
  }

  onQueryChanged(text: string): void {
    this.cancelDebounce();
    const generation = ++this.suggestionGeneration;
    if (text.length >= 2) {
      if (this.state.searchType !== SearchType.text) return;
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.fetchAutocomplete(text, generation);
      }, this.debounceMs);
      return;
    }
    this.searchGeneration++;
    this.submittedQuery = null;
    this.state = this.state.copyWith({
      suggestions: [],
      results: [],
      query: text === '' ? null : text,
      hasMore: true,
      offset: 0,
      total: 0,
      // A search still running for the old text is abandoned with it.
      isLoading: false,
    });
  }

  private async fetchAutocomplete(text: string, generation: number): Promise<void> {
    if (generation !== this.suggestionGeneration) return;
    try {
      const suggestions = AutocompleteSuggestion.listFromJson(await this.service.autocomplete(text));
      if (generation !== this.suggestionGeneration) return;
      this.state = this.state.copyWith({ suggestions, query: text });
    } catch (error) {
      log(TAG, `Autocomplete error: ${String(error)}`);
    }
  }

  async setSearchType(type: SearchType): Promise<void> {
    this.typeChosen = true;
    try {
      await this.preferences.setInt(TYPE_KEY, type);
    } catch (error) {
      log(TAG, `Error saving search type: ${String(error)}`);
      return;
    }
    this.state = this.state.copyWith({ searchType: type });
    const query = this.state.query;
    if (query !== null && query.length >= 2) void this.search(query);
  }

  clearSearch(): void {
    this.cancelDebounce();
    this.searchGeneration++;
    this.suggestionGeneration++;
    this.submittedQuery = null;
    this.state = this.state.copyWith({
      results: [],
      suggestions: [],
      query: null,
      hasMore: true,
      offset: 0,
      total: 0,
      isLoading: false,
    });
  }

  removeRecentSearch(query: string): Promise<void> {
    return this.changeRecent('Error removing recent search', async () => {
      const list = [...this.state.recentSearches];
      const index = list.indexOf(query);
      if (index >= 0) list.splice(index, 1);
      await this.preferences.setStringList(RECENT_KEY, list);
      this.state = this.state.copyWith({ recentSearches: list });
    });
  }

  clearRecentSearches(): Promise<void> {
    return this.changeRecent('Error clearing recent searches', async () => {
      await this.preferences.remove(RECENT_KEY);
      this.state = this.state.copyWith({ recentSearches: [] });
    });
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private saveRecentSearch(query: string): Promise<void> {
    if (query.trim() === '') return Promise.resolve();
    return this.changeRecent('Error saving recent search', async () => {
      const list = [...this.state.recentSearches];
      const index = list.indexOf(query);
      if (index >= 0) list.splice(index, 1);
      list.unshift(query);
      if (list.length > MAX_RECENT) list.length = MAX_RECENT;
      await this.preferences.setStringList(RECENT_KEY, list);
      // Keeps the error: a semantic answer that carried one stays shown.
      this.state = this.state.copyWith({ recentSearches: list, error: this.state.error });
    });
  }

  private changeRecent(failure: string, change: () => Promise<void>): Promise<void> {
    const run = this.recentChanges.then(change).catch((error: unknown) => {
      log(TAG, `${failure}: ${String(error)}`);
    });
    this.recentChanges = run;
    return run;
  }

  private async loadRecentSearches(): Promise<void> {
    try {
      const stored = (await this.preferences.getStringList(RECENT_KEY)) ?? [];
      this.state = this.state.copyWith({ recentSearches: stored, error: this.state.error });
    } catch (error) {
      log(TAG, `Error loading recent searches: ${String(error)}`);
    }
  }

  private async loadSearchType(): Promise<void> {
    try {
      const type = searchTypeOfIndex((await this.preferences.getInt(TYPE_KEY)) ?? 0);
      // A type the user picked while the stored one was being read wins.
      if (!this.typeChosen) this.state = this.state.copyWith({ searchType: type, error: this.state.error });
    } catch (error) {
      log(TAG, `Error loading search type: ${String(error)}`);
    }
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
