import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import type { MarkKind, NewsAnalytics, NewsNotifier } from './NewsNotifier';
import { NewsDetailState, type NewsState } from './NewsState';

const TAG = 'NewsDetailNotifier';

export type NewsDetailSource = Pick<NewsRepository, 'getNewsDetail'>;

/**
 * One article for the article screen. Its marks are the feed holder's: they are read from its sets when
 * the article loads and follow every change of them (a card's bookmark, a rolled-back toggle).
 */
export class NewsDetailNotifier extends StateNotifier<NewsDetailState> {
  private loadSequence = 0;
  private readonly stopFollowing: () => void;

  constructor(
    readonly articleId: number,
    private readonly repository: NewsDetailSource,
    private readonly feed: NewsNotifier,
    private readonly analytics: NewsAnalytics,
  ) {
    super(NewsDetailState.initial());
    this.stopFollowing = feed.listen((next) => this.follow(next));
    void this.load();
  }

  /** From nothing again: the article is fetched anew. */
  async reload(): Promise<void> {
    this.state = NewsDetailState.initial();
    await this.load();
  }

  toggleLike(): Promise<void> {
    return this.toggle('like');
  }

  toggleBookmark(): Promise<void> {
    return this.toggle('bookmark');
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  private async load(): Promise<void> {
    const load = ++this.loadSequence;
    let article: NewsArticle;
    try {
      const fetched = await this.repository.getNewsDetail(this.articleId);
      await this.feed.setsRead;
      const { localLikedIds, localBookmarkedIds } = this.feed.state;
      article = fetched.copyWith({
        isLiked: localLikedIds.has(fetched.id),
        isBookmarked: localBookmarkedIds.has(fetched.id),
      });
    } catch (error) {
      if (load !== this.loadSequence) return;
      log(TAG, `Error loading article ${this.articleId}: ${String(error)}`);
      this.state = new NewsDetailState(null, false, String(error));
      return;
    }
    if (load !== this.loadSequence) return;
    this.state = new NewsDetailState(article, false, null);
    this.analytics.track('article_viewed', {
      article_id: article.id,
      article_title: article.title,
      category: article.category,
    });
  }

  private async toggle(kind: MarkKind): Promise<void> {
    const article = this.state.article;
    if (article === null) return;
    const previous = kind === 'like' ? article.isLiked : article.isBookmarked;
    const target = !previous;
    // The article changes first, so that following the feed's new set changes nothing more.
    this.setMark(kind, target);
    if (kind === 'like') this.feed.updateLikeState(this.articleId, target);
    else this.feed.updateBookmarkState(this.articleId, target);
    const outcome = await this.feed.sendMark(kind, this.articleId, target, previous);
    const current = this.state.article;
    if (outcome.ok && outcome.latest && outcome.likesCount !== null && current !== null) {
      this.state = this.state.copyWith({ article: current.copyWith({ likesCount: outcome.likesCount }) });
    }
  }

  /** A mark changed here: a like also moves the count by one, never below 0. */
  private setMark(kind: MarkKind, isOn: boolean): void {
    const article = this.state.article;
    if (article === null) return;
    if (kind === 'bookmark') {
      if (article.isBookmarked !== isOn) {
        this.state = this.state.copyWith({ article: article.copyWith({ isBookmarked: isOn }) });
      }
      return;
    }
    if (article.isLiked === isOn) return;
    const likesCount = Math.max(0, article.likesCount + (isOn ? 1 : -1));
    this.state = this.state.copyWith({ article: article.copyWith({ isLiked: isOn, likesCount }) });
  }

  private follow(feed: NewsState): void {
    if (this.state.article === null) return;
    this.setMark('like', feed.localLikedIds.has(this.articleId));
    this.setMark('bookmark', feed.localBookmarkedIds.has(this.articleId));
  }
}
