import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import type { ProductInteractionsService } from '@/features/product/data/ProductInteractionsService';
import type { CommentLikesData } from '@/features/product/domain/CommentLikesData';
import type { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';
import type { ProductCommentsData } from '@/features/product/domain/ProductCommentsData';
import { idsInSubtree, updateCommentInList } from '@/shared/comments/commentTree';
import { initialProductCommentsState, type ProductCommentsState } from './ProductCommentsState';

const TAG = 'ProductCommentsSection';

export type ProductCommentsService = Pick<
  ProductInteractionsService,
  'getComments' | 'createComment' | 'updateComment' | 'deleteComment' | 'likeComment' | 'dislikeComment'
>;

/** What a send came to: nothing to send, a new comment, a changed one, or a failure that kept the text. */
export type SubmitOutcome = 'skipped' | 'created' | 'updated' | 'createFailed' | 'updateFailed';

async function settled<T>(operation: string, call: () => Promise<T | null>): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    // An answer that cannot be read counts as no answer.
    log(TAG, `${operation} answer not read: ${String(error)}`);
    return null;
  }
}

/** The comment thread of one product: load, write, answer, edit, delete and vote. */
export class ProductCommentsNotifier extends StateNotifier<ProductCommentsState> {
  constructor(
    private readonly service: ProductCommentsService,
    readonly productId: number,
  ) {
    super(initialProductCommentsState);
  }

  private update(change: Partial<ProductCommentsState>): void {
    this.state = { ...this.state, ...change };
  }

  async loadComments(): Promise<void> {
    log(TAG, `loading comments for product ${this.productId}`);
    this.update({ isLoading: true, error: null });
    const data: ProductCommentsData | null = await settled('getComments', () =>
      this.service.getComments(this.productId),
    );
    if (data === null) {
      // The old tree stays behind the error.
      this.update({ isLoading: false, error: 'Не вдалось завантажити коментарi' });
    } else {
      this.update({ isLoading: false, comments: data.items });
    }
  }

  setReplyingTo(id: number | null): void {
    this.update({ replyingToId: id, editingCommentId: null });
  }

  startEditing(comment: ProductCommentItem): void {
    this.update({ editingCommentId: comment.id, replyingToId: null });
  }

  cancelAction(): void {
    this.update({ replyingToId: null, editingCommentId: null });
  }

  /**
   * Sends the input's text as a new comment, a reply or an edit. A failure keeps the mode, so that the
   * screen can keep the typed text and nothing the user wrote is lost.
   */
  async submit(input: string): Promise<SubmitOutcome> {
    const text = input.trim();
    if (text === '' || this.state.isSubmitting) return 'skipped';
    this.update({ isSubmitting: true });
    const editingId = this.state.editingCommentId;
    if (editingId === null) {
      const parentId = this.state.replyingToId;
      const created = await settled('createComment', () =>
        this.service.createComment(this.productId, text, parentId),
      );
      if (created === null) {
        this.update({ isSubmitting: false });
        return 'createFailed';
      }
      await this.loadComments();
      this.update({ isSubmitting: false, replyingToId: null, editingCommentId: null });
      return 'created';
    }
    const changed = await settled('updateComment', () =>
      this.service.updateComment(this.productId, editingId, text),
    );
    if (changed === null) {
      this.update({ isSubmitting: false });
      return 'updateFailed';
    }
    this.update({
      // An answer without "replies" says nothing about them: the thread under the comment stays.
      comments: updateCommentInList(this.state.comments, editingId, (old) =>
        changed.repliesGiven ? changed : changed.copyWith({ replies: old.replies }),
      ),
      isSubmitting: false,
      replyingToId: null,
      editingCommentId: null,
    });
    return 'updated';
  }

  /** Deletes a comment (after the screen has asked); true when the service took it and the thread reloaded. */
  async deleteComment(id: number): Promise<boolean> {
    const deleted = await settled('deleteComment', () => this.service.deleteComment(this.productId, id));
    if (deleted !== true) return false;
    // A mode on the deleted comment, or on a reply under it, ends with it: its target is gone.
    const gone = idsInSubtree(this.state.comments, id);
    const { replyingToId, editingCommentId } = this.state;
    if (
      (replyingToId !== null && gone.has(replyingToId)) ||
      (editingCommentId !== null && gone.has(editingCommentId))
    )
      this.cancelAction();
    await this.loadComments();
    return true;
  }

  /** Shows the service's counts for one comment; without an answer nothing changes. */
  async vote(id: number, kind: 'like' | 'dislike'): Promise<void> {
    const answer: CommentLikesData | null = await settled(`${kind}Comment`, () =>
      kind === 'like'
        ? this.service.likeComment(this.productId, id)
        : this.service.dislikeComment(this.productId, id),
    );
    if (answer === null) return;
    this.update({
      comments: updateCommentInList(this.state.comments, id, (comment) =>
        comment.copyWith({
          likes: answer.likes,
          dislikes: answer.dislikes,
          isLiked: answer.isLiked,
          isDisliked: answer.isDisliked,
        }),
      ),
    });
  }
}
