import type { NewsArticle } from '@/features/news/domain/NewsArticle';

/** The feed shows every article or the user's saved ones. */
export const NewsViewMode = { all: 'all', bookmarks: 'bookmarks' } as const;
export type NewsViewMode = (typeof NewsViewMode)[keyof typeof NewsViewMode];
export const newsViewModes: readonly NewsViewMode[] = [NewsViewMode.all, NewsViewMode.bookmarks];

export interface NewsStateFields {
  /** In the order received, pages appended; an article the service repeats stands twice. */
  items: readonly NewsArticle[];
  /** A page request is running. */
  isLoading: boolean;
  hasMore: boolean;
  /** The next page to request, from 1. */
  page: number;
  error: string | null;
  /** The category name that filters the feed; null for all categories. */
  selectedCategory: string | null;
  viewMode: NewsViewMode;
  localLikedIds: ReadonlySet<number>;
  localBookmarkedIds: ReadonlySet<number>;
}

type CopyFields = Pick<
  NewsStateFields,
  'items' | 'isLoading' | 'hasMore' | 'page' | 'error' | 'localLikedIds' | 'localBookmarkedIds'
>;

/** The news feed: its pages, its filter and view mode, and the like and bookmark marks. */
export class NewsState implements NewsStateFields {
  readonly items: readonly NewsArticle[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly error: string | null;
  readonly selectedCategory: string | null;
  readonly viewMode: NewsViewMode;
  readonly localLikedIds: ReadonlySet<number>;
  readonly localBookmarkedIds: ReadonlySet<number>;

  constructor(fields: NewsStateFields) {
    this.items = fields.items;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.page = fields.page;
    this.error = fields.error;
    this.selectedCategory = fields.selectedCategory;
    this.viewMode = fields.viewMode;
    this.localLikedIds = fields.localLikedIds;
    this.localBookmarkedIds = fields.localBookmarkedIds;
  }

  static initial(): NewsState {
    return new NewsState({
      items: [],
      isLoading: false,
      hasMore: true,
      page: 1,
      error: null,
      selectedCategory: null,
      viewMode: NewsViewMode.all,
      localLikedIds: new Set(),
      localBookmarkedIds: new Set(),
    });
  }

  /** Fields not given stay, except the error, which a call without it clears. */
  copyWith(changes: Partial<CopyFields>): NewsState {
    return new NewsState({ ...this, ...changes, error: changes.error ?? null });
  }

  /**
   * A feed from its first page again (no items, no error, `page` 1, more to come), keeping the filter, the
   * view mode and both sets unless given.
   */
  fresh(changes: {
    isLoading: boolean;
    selectedCategory?: string | null;
    viewMode?: NewsViewMode;
  }): NewsState {
    return new NewsState({
      ...this,
      items: [],
      hasMore: true,
      page: 1,
      error: null,
      isLoading: changes.isLoading,
      selectedCategory:
        changes.selectedCategory === undefined ? this.selectedCategory : changes.selectedCategory,
      viewMode: changes.viewMode ?? this.viewMode,
    });
  }
}

/** One article for the article screen. */
export class NewsDetailState {
  constructor(
    readonly article: NewsArticle | null,
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  static initial(): NewsDetailState {
    return new NewsDetailState(null, true, null);
  }

  /** Keeps `isLoading`; clears the error. */
  copyWith(changes: { article?: NewsArticle | null }): NewsDetailState {
    return new NewsDetailState(
      changes.article === undefined ? this.article : changes.article,
      this.isLoading,
      null,
    );
  }
}
