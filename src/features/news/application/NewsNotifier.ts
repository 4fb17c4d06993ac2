import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import type { NewsLocalStorage } from '@/features/news/data/NewsLocalStorage';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import { NewsState, NewsViewMode } from './NewsState';

const TAG = 'NewsNotifier';

export type NewsSource = Pick<
  NewsRepository,
  'getNewsList' | 'getBookmarks' | 'toggleLike' | 'toggleBookmark'
>;

export type NewsMarksStore = Pick<
  NewsLocalStorage,
  'getLikedNewsIds' | 'getBookmarkedNewsIds' | 'setLikedLocally' | 'setBookmarkedLocally'
>;

export interface NewsAnalytics {
  track(event: string, properties?: Record<string, unknown>): void;
}

export type MarkKind = 'like' | 'bookmark';

/** How a mark sent to the service ended; `latest` is false when a later tap on the same mark came first. */
export type MarkOutcome =
  { ok: true; isOn: boolean; likesCount: number | null; latest: boolean } | { ok: false; latest: boolean };

const EVENTS: Record<MarkKind, string> = { like: 'article_liked', bookmark: 'article_bookmarked' };

/**
 * The news feed, page by page, by category, of all or of the saved articles, and the one source of the
 * like and bookmark marks: the install's id sets, read once at creation and kept here (the open articles
 * follow them).
 */
export class NewsNotifier extends StateNotifier<NewsState> {
  /** Settles once the first read of both id sets is in the state (also when it failed). */
  readonly setsRead: Promise<void>;
  private setsReady = false;
  /** Numbers the page requests: an answer to any but the last one asked for is dropped. */
  private requestSequence = 0;
  /** The service calls of each mark, one after another. */
  private readonly markCalls = new Map<string, Promise<unknown>>();
  private readonly latestMarkTap = new Map<string, number>();
  private markTaps = 0;

  constructor(
    private readonly repository: NewsSource,
    private readonly storage: NewsMarksStore,
    private readonly analytics: NewsAnalytics,
  ) {
    super(NewsState.initial());
    this.setsRead = this.readSets();
  }

  private async readSets(): Promise<void> {
    try {
      const liked = await this.storage.getLikedNewsIds();
      const bookmarked = await this.storage.getBookmarkedNewsIds();
      this.state = this.state.copyWith({
        localLikedIds: liked,
        localBookmarkedIds: bookmarked,
        error: this.state.error,
      });
    } catch (error) {
      log(TAG, `Error reading the liked and saved ids: ${String(error)}`);
    }
    this.setsReady = true;
  }

  /** The next page, or with `refresh` the first page again; dropped while a page loads. */
  async loadNews({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    if (!refresh && !this.state.hasMore) return;
    this.state = refresh ? this.state.fresh({ isLoading: true }) : this.state.copyWith({ isLoading: true });
    const page = refresh ? 1 : this.state.page;
    const request = ++this.requestSequence;
    const { viewMode, selectedCategory } = this.state;
    try {
      const [result] = await Promise.all([
        viewMode === NewsViewMode.bookmarks
          ? this.repository.getBookmarks(page)
          : this.repository.getNewsList(selectedCategory, page),
        // The marks of the first page need the sets.
        this.setsRead,
      ]);
      if (request !== this.requestSequence) return;
      const items = result.items.map((article) => this.marked(article));
      this.state = this.state.copyWith({
        items: refresh ? items : [...this.state.items, ...items],
        isLoading: false,
        hasMore: result.hasMore,
        page: page + 1,
      });
    } catch (error) {
      if (request !== this.requestSequence) return;
      log(TAG, `Error loading news: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadNews({ refresh: true });
  }

  /** Filters by a category name, or by none for all categories, from the first page. */
  async setCategory(category: string | null): Promise<void> {
    if (category === this.state.selectedCategory) return;
    // A page still on its way belongs to the old filter.
    this.requestSequence++;
    this.state = this.state.fresh({ isLoading: false, selectedCategory: category });
    await this.loadNews({ refresh: true });
  }

  async setViewMode(mode: NewsViewMode): Promise<void> {
    if (mode === this.state.viewMode) return;
    this.requestSequence++;
    this.state = this.state.fresh({ isLoading: false, viewMode: mode });
    await this.loadNews({ refresh: true });
  }

  /** The bookmark of a feed card: the mark changes at once and then goes to the service. */
  async toggleBookmark(articleId: number): Promise<void> {
    // Once the sets are in, the mark changes before this returns to the screen.
    if (!this.setsReady) await this.setsRead;
    const previous = this.state.localBookmarkedIds.has(articleId);
    this.updateBookmarkState(articleId, !previous);
    await this.sendMark('bookmark', articleId, !previous, previous);
  }

  /**
   * Puts the like of an article into the set, the stored set and every card of it. A card whose mark
   * changes gets one more or one less like (never below 0); with `likesCount` every card takes that count.
   */
  updateLikeState(articleId: number, isLiked: boolean, likesCount: number | null = null): void {
    // A holder left behind by a logout changes nothing, the install's sets included.
    if (!this.mounted) return;
    const items = this.state.items.map((item) => {
      if (item.id !== articleId) return item;
      if (likesCount !== null) return item.copyWith({ isLiked, likesCount });
      if (item.isLiked === isLiked) return item;
      return item.copyWith({ isLiked, likesCount: Math.max(0, item.likesCount + (isLiked ? 1 : -1)) });
    });
    this.state = this.state.copyWith({
      items,
      localLikedIds: withMember(this.state.localLikedIds, articleId, isLiked),
    });
    this.keep(this.storage.setLikedLocally(articleId, isLiked));
  }

  updateBookmarkState(articleId: number, isBookmarked: boolean): void {
    if (!this.mounted) return;
    const items = this.state.items.map((item) =>
      item.id === articleId && item.isBookmarked !== isBookmarked ? item.copyWith({ isBookmarked }) : item,
    );
    this.state = this.state.copyWith({
      items,
      localBookmarkedIds: withMember(this.state.localBookmarkedIds, articleId, isBookmarked),
    });
    this.keep(this.storage.setBookmarkedLocally(articleId, isBookmarked));
  }

  /**
   * Brings the service to the mark the user asked for (`target`; `previous` is the mark before the tap).
   * The calls are toggles, so an answer that reports the other state (the service held a mark this install
   * never knew) is toggled once more. The confirmed state, and the count when the answer carries one, go
   * into the marks; a failure puts the previous mark back. Calls of one mark run one after another, and
   * only the last tap's outcome changes the marks. The event is recorded once the service confirmed.
   */
  async sendMark(
    kind: MarkKind,
    articleId: number,
    target: boolean,
    previous: boolean,
  ): Promise<MarkOutcome> {
    const key = `${kind}:${articleId}`;
    const tap = ++this.markTaps;
    this.latestMarkTap.set(key, tap);
    const toggle = async (): Promise<{ state: boolean | null; count: number | null }> => {
      if (kind === 'like') {
        const answer = await this.repository.toggleLike(articleId);
        return { state: answer.isLiked, count: answer.likesCount };
      }
      return { state: (await this.repository.toggleBookmark(articleId)).isBookmarked, count: null };
    };
    const call = (this.markCalls.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => {
        const answer = await toggle();
        return answer.state !== null && answer.state !== target ? toggle() : answer;
      });
    this.markCalls.set(key, call);
    try {
      const answer = await call;
      const latest = this.latestMarkTap.get(key) === tap;
      const isOn = answer.state ?? target;
      if (latest) this.applyMark(kind, articleId, isOn, answer.count);
      if (target && isOn) this.analytics.track(EVENTS[kind], { article_id: articleId });
      return { ok: true, isOn, likesCount: answer.count, latest };
    } catch (error) {
      log(TAG, `Error sending the ${kind} of article ${articleId}: ${String(error)}`);
      const latest = this.latestMarkTap.get(key) === tap;
      if (latest) this.applyMark(kind, articleId, previous, null);
      return { ok: false, latest };
    }
  }

  private applyMark(kind: MarkKind, articleId: number, isOn: boolean, likesCount: number | null): void {
    if (kind === 'like') this.updateLikeState(articleId, isOn, likesCount);
    else this.updateBookmarkState(articleId, isOn);
  }

  private marked(article: NewsArticle): NewsArticle {
    return article.copyWith({
      isLiked: this.state.localLikedIds.has(article.id),
      isBookmarked: this.state.localBookmarkedIds.has(article.id),
    });
  }

  private keep(write: Promise<void>): void {
    write.catch((error: unknown) => log(TAG, `Error storing a mark: ${String(error)}`));
  }
}

function withMember(ids: ReadonlySet<number>, id: number, member: boolean): ReadonlySet<number> {
  if (ids.has(id) === member) return ids;
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
