import { StateNotifier } from '@/shared/state/StateNotifier';
import { family } from '@/core/providers';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { updateCommentInList } from '@/shared/comments/commentTree';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import type { CommentCreateResult } from '@/features/news/data/newsResults';
import type { Comment } from '@/features/news/domain/Comment';

export interface CommentsState {
  /** The top-level comments, each carrying its replies. */
  readonly items: readonly Comment[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The comment being answered. */
  readonly replyingTo: number | null;
}

export const initialCommentsState: CommentsState = {
  items: [],
  isLoading: true,
  error: null,
  replyingTo: null,
};

/** `error` takes the value given (cleared when none is); `clearReplyingTo` wins over `replyingTo`. */
export function copyCommentsState(
  state: CommentsState,
  changes: {
    items?: readonly Comment[];
    isLoading?: boolean;
    error?: string | null;
    replyingTo?: number | null;
    clearReplyingTo?: boolean;
  },
): CommentsState {
  return {
    items: changes.items ?? state.items,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? null,
    replyingTo: changes.clearReplyingTo ? null : (changes.replyingTo ?? state.replyingTo),
  };
}

export type CommentsRepository = Pick<
  NewsRepository,
  'getComments' | 'createComment' | 'updateComment' | 'deleteComment' | 'likeComment' | 'dislikeComment'
>;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The comment threads of one article: load, write, answer, edit, delete and vote. */
export class CommentsNotifier extends StateNotifier<CommentsState> {
  constructor(
    private readonly repository: CommentsRepository,
    readonly articleId: number,
    private readonly track: (event: string, properties: Record<string, unknown>) => void = (
      event,
      properties,
    ) => AnalyticsService.instance.track(event, properties),
  ) {
    super(initialCommentsState);
    void this.loadComments();
  }

  private copy(changes: Parameters<typeof copyCommentsState>[1]): void {
    this.state = copyCommentsState(this.state, changes);
  }

  private fail(error: unknown): void {
    this.copy({ isLoading: false, error: failureText(error) });
  }

  async loadComments(): Promise<void> {
    this.copy({ isLoading: true });
    try {
      const result = await this.repository.getComments(this.articleId);
      this.copy({ items: result.items, isLoading: false });
    } catch (error) {
      this.fail(error);
    }
  }

  /** A reply when a comment is being answered, else a top-level comment; none on a failure. */
  async addComment(content: string): Promise<CommentCreateResult | null> {
    try {
      const result = await this.repository.createComment(this.articleId, content, this.state.replyingTo);
      // A comment held for moderation is not in the list yet.
      if (result.isApproved) await this.loadComments();
      this.copy({ clearReplyingTo: true });
      this.track('comment_added', { article_id: this.articleId });
      return result;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  async updateComment(commentId: number, content: string): Promise<boolean> {
    try {
      const changed = await this.repository.updateComment(commentId, content);
      this.copy({
        // An answer without "replies" says nothing about them: the thread under the comment stays.
        items: updateCommentInList(this.state.items, commentId, (old) =>
          changed.repliesGiven ? changed : changed.copyWith({ replies: old.replies }),
        ),
      });
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  async deleteComment(commentId: number): Promise<boolean> {
    try {
      await this.repository.deleteComment(commentId);
      await this.loadComments();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  likeComment(commentId: number): Promise<void> {
    return this.vote(commentId, 'like');
  }

  dislikeComment(commentId: number): Promise<void> {
    return this.vote(commentId, 'dislike');
  }

  private async vote(commentId: number, kind: 'like' | 'dislike'): Promise<void> {
    try {
      const answer =
        kind === 'like'
          ? await this.repository.likeComment(commentId)
          : await this.repository.dislikeComment(commentId);
      this.copy({
        items: updateCommentInList(this.state.items, commentId, (comment) =>
          comment.copyWith({
            likes: answer.likes,
            dislikes: answer.dislikes,
            isLiked: answer.isLiked,
            isDisliked: answer.isDisliked,
          }),
        ),
      });
    } catch (error) {
      this.fail(error);
    }
  }

  setReplyingTo(commentId: number | null): void {
    this.copy(commentId === null ? { clearReplyingTo: true } : { replyingTo: commentId });
  }
}

/** One holder per article, made when its sheet first opens and kept for the process. */
export const commentsProvider = family(
  (articleId: number) => new CommentsNotifier(newsRepositoryProvider.read(), articleId),
);
