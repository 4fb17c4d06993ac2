import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import type { ProductInteractionsService } from '@/features/product/data/ProductInteractionsService';
import type { ProductLikesData } from '@/features/product/domain/ProductLikesData';

export interface ProductVotesState {
  likes: number;
  dislikes: number;
  isLiked: boolean;
  isDisliked: boolean;
  isBusy: boolean;
}

export type VoteKind = 'like' | 'dislike';

export type ProductVotesService = Pick<
  ProductInteractionsService,
  'getProductLikes' | 'likeProduct' | 'dislikeProduct'
>;

/** The flags after an accepted vote change. */
export interface VoteFlags {
  isLiked: boolean;
  isDisliked: boolean;
}

/**
 * The like and dislike pair of one product. Without a product id votes toggle locally; with one the
 * service decides and its answer is shown. One vote call at a time.
 */
export class ProductVotesNotifier extends StateNotifier<ProductVotesState> {
  /** Set once a vote's answer is shown: a first load that answers later carries older counts. */
  private voteApplied = false;

  constructor(
    private readonly service: ProductVotesService,
    private readonly productId: number | null,
    start: Omit<ProductVotesState, 'isBusy'>,
  ) {
    super({ ...start, isBusy: false });
  }

  async loadProductLikes(): Promise<void> {
    if (this.productId === null) return;
    let answer: ProductLikesData | null = null;
    try {
      answer = await this.service.getProductLikes(this.productId);
    } catch (error) {
      log('ProductVoteButtons', `likes not read: ${String(error)}`);
    }
    if (answer === null || this.voteApplied) return;
    this.state = { ...this.fromAnswer(answer), isBusy: this.state.isBusy };
  }

  /** Resolves with the new flags when the vote changed, or null (busy, no answer, a failed call). */
  async vote(kind: VoteKind): Promise<VoteFlags | null> {
    if (this.state.isBusy) return null;
    if (this.productId === null) {
      this.state = toggledLocally(this.state, kind);
      return { isLiked: this.state.isLiked, isDisliked: this.state.isDisliked };
    }
    this.state = { ...this.state, isBusy: true };
    let answer: ProductLikesData | null = null;
    try {
      answer =
        kind === 'like'
          ? await this.service.likeProduct(this.productId)
          : await this.service.dislikeProduct(this.productId);
    } catch (error) {
      log('ProductVoteButtons', `${kind} not read: ${String(error)}`);
    }
    if (answer === null) {
      this.state = { ...this.state, isBusy: false };
      return null;
    }
    this.voteApplied = true;
    this.state = { ...this.fromAnswer(answer), isBusy: false };
    return { isLiked: answer.isLiked, isDisliked: answer.isDisliked };
  }

  private fromAnswer(answer: ProductLikesData): Omit<ProductVotesState, 'isBusy'> {
    return {
      likes: answer.likes,
      dislikes: answer.dislikes,
      isLiked: answer.isLiked,
      isDisliked: answer.isDisliked,
    };
  }
}

function toggledLocally(state: ProductVotesState, kind: VoteKind): ProductVotesState {
  if (kind === 'like') {
    if (state.isLiked) return { ...state, isLiked: false, likes: state.likes - 1 };
    const undone = state.isDisliked ? { isDisliked: false, dislikes: state.dislikes - 1 } : {};
    return { ...state, ...undone, isLiked: true, likes: state.likes + 1 };
  }
  if (state.isDisliked) return { ...state, isDisliked: false, dislikes: state.dislikes - 1 };
  const undone = state.isLiked ? { isLiked: false, likes: state.likes - 1 } : {};
  return { ...state, ...undone, isDisliked: true, dislikes: state.dislikes + 1 };
}
