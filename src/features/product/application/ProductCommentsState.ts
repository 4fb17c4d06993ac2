import type { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';

/** One product's comment thread and the mode of its input. */
export interface ProductCommentsState {
  /** The top-level comments, each with its replies. */
  comments: readonly ProductCommentItem[];
  isLoading: boolean;
  isSubmitting: boolean;
  error: string | null;
  /** The comment being answered; at most one of this and `editingCommentId` is set. */
  replyingToId: number | null;
  editingCommentId: number | null;
}

export const initialProductCommentsState: ProductCommentsState = {
  comments: [],
  isLoading: true,
  isSubmitting: false,
  error: null,
  replyingToId: null,
  editingCommentId: null,
};
