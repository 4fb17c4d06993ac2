import type { AutocompleteSuggestion } from '@/features/search/domain/AutocompleteSuggestion';
import type { SearchProduct } from '@/features/search/domain/SearchProduct';
import { SearchType } from '@/features/search/domain/SearchType';

export interface SearchStateFields {
  results: readonly SearchProduct[];
  suggestions: readonly AutocompleteSuggestion[];
  /** Newest first, at most 10. */
  recentSearches: readonly string[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** Hits of the current text search fetched so far: the offset of the next page. */
  offset: number;
  query: string | null;
  error: string | null;
  total: number;
  searchType: SearchType;
}

/** What the search tab shows. */
export class SearchState implements SearchStateFields {
  readonly results: readonly SearchProduct[];
  readonly suggestions: readonly AutocompleteSuggestion[];
  readonly recentSearches: readonly string[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly offset: number;
  readonly query: string | null;
  readonly error: string | null;
  readonly total: number;
  readonly searchType: SearchType;

  constructor(fields: SearchStateFields) {
    this.results = fields.results;
    this.suggestions = fields.suggestions;
    this.recentSearches = fields.recentSearches;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.offset = fields.offset;
    this.query = fields.query;
    this.error = fields.error;
    this.total = fields.total;
    this.searchType = fields.searchType;
  }

  static initial(): SearchState {
    return new SearchState({
      results: [],
      suggestions: [],
      recentSearches: [],
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      offset: 0,
      query: null,
      error: null,
      total: 0,
      searchType: SearchType.text,
    });
  }

  /**
   * Fields not given are kept, except the error text, which a call without it clears; `query: null`
   * clears the query.
   */
  copyWith(changes: Partial<SearchStateFields>): SearchState {
    return new SearchState({
      ...this,
      ...changes,
      query: changes.query === undefined ? this.query : changes.query,
      error: changes.error ?? null,
    });
  }
}
