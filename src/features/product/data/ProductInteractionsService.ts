import type { ApiClient } from '@/shared/network/ApiClient';
import { describeForLog, log } from '@/core/log';
import { CommentLikesData } from '@/features/product/domain/CommentLikesData';
import { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';
import { ProductCommentsData } from '@/features/product/domain/ProductCommentsData';
import { ProductLikesData } from '@/features/product/domain/ProductLikesData';

const TAG = 'ProductInteractionsService';

export type InteractionsClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

interface Answer {
  status: number;
  data: unknown;
}

/** An answer carries data when it has a body at all; an empty object counts, and its fields take defaults. */
function hasBody(answer: Answer): boolean {
  return answer.data !== undefined && answer.data !== null && answer.data !== '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : describeForLog(error);
}

/**
 * The REST calls for votes on a product and for its comments. A failed call (any failure status, no
 * connection, the rate limit) is logged and gives the neutral result; an answer that cannot be read into
 * its record is not caught here and reaches the caller.
 */
export class ProductInteractionsService {
  constructor(private readonly apiClient: InteractionsClient) {}

  /** Runs the call; a failure of the client itself is logged and gives null. */
  private async call(operation: string, request: () => Promise<Answer>): Promise<Answer | null> {
    try {
      return await request();
    } catch (error) {
      log(TAG, `${operation} error: ${messageOf(error)}`);
      return null;
    }
  }

  private async votes<T>(
    operation: string,
    idText: string,
    request: () => Promise<Answer>,
    read: (json: unknown) => T,
  ): Promise<T | null> {
    log(TAG, `${operation}: ${idText}`);
    const answer = await this.call(operation, request);
    if (answer === null || answer.status !== 200 || !hasBody(answer)) return null;
    const record = read(answer.data);
    log(TAG, `${operation} success: ${describeForLog(answer.data)}`);
    return record;
  }

  getProductLikes(productId: number): Promise<ProductLikesData | null> {
    return this.votes(
      'getProductLikes',
      `productId=${productId}`,
      () => this.apiClient.get(`/api/v1/products/${productId}/likes`),
      (json) => ProductLikesData.fromJson(json),
    );
  }

  likeProduct(productId: number): Promise<ProductLikesData | null> {
    return this.votes(
      'likeProduct',
      `productId=${productId}`,
      () => this.apiClient.post(`/api/v1/products/${productId}/like`),
      (json) => ProductLikesData.fromJson(json),
    );
  }

  dislikeProduct(productId: number): Promise<ProductLikesData | null> {
    return this.votes(
      'dislikeProduct',
      `productId=${productId}`,
      () => this.apiClient.post(`/api/v1/products/${productId}/dislike`),
      (json) => ProductLikesData.fromJson(json),
    );
  }

  async getComments(productId: number): Promise<ProductCommentsData | null> {
    log(TAG, `getComments: productId=${productId}`);
    const answer = await this.call('getComments', () =>
      this.apiClient.get(`/api/v1/products/${productId}/comments`),
    );
    if (answer === null || answer.status !== 200 || !hasBody(answer)) return null;
    const data = ProductCommentsData.fromJson(answer.data);
    log(TAG, `getComments success, total: ${data.total ?? 'null'}`);
    return data;
  }

  async createComment(
    productId: number,
    content: string,
    parentId: number | null = null,
  ): Promise<ProductCommentItem | null> {
    log(TAG, `createComment: productId=${productId}, parentId=${parentId ?? 'null'}`);
    // A top-level comment goes without "parent_id" at all.
    const body = parentId === null ? { content } : { content, parent_id: parentId };
    const answer = await this.call('createComment', () =>
      this.apiClient.post(`/api/v1/products/${productId}/comments`, body),
    );
    if (answer === null || answer.status !== 201 || !hasBody(answer)) return null;
    const comment = ProductCommentItem.fromJson(answer.data);
    log(TAG, `createComment success, id: ${comment.id}`);
    return comment;
  }

  async updateComment(
    productId: number,
    commentId: number,
    content: string,
  ): Promise<ProductCommentItem | null> {
    log(TAG, `updateComment: productId=${productId}, commentId=${commentId}`);
    const answer = await this.call('updateComment', () =>
      this.apiClient.put(`/api/v1/products/${productId}/comments/${commentId}`, { content }),
    );
    if (answer === null || answer.status !== 200 || !hasBody(answer)) return null;
    const comment = ProductCommentItem.fromJson(answer.data);
    log(TAG, 'updateComment success');
    return comment;
  }

  async deleteComment(productId: number, commentId: number): Promise<boolean> {
    log(TAG, `deleteComment: productId=${productId}, commentId=${commentId}`);
    const answer = await this.call('deleteComment', () =>
      this.apiClient.delete(`/api/v1/products/${productId}/comments/${commentId}`),
    );
    if (answer === null || answer.status !== 200) return false;
    log(TAG, 'deleteComment success');
    return true;
  }

  likeComment(productId: number, commentId: number): Promise<CommentLikesData | null> {
    return this.votes(
      'likeComment',
      `productId=${productId}, commentId=${commentId}`,
      () => this.apiClient.post(`/api/v1/products/${productId}/comments/${commentId}/like`),
      (json) => CommentLikesData.fromJson(json),
    );
  }

  dislikeComment(productId: number, commentId: number): Promise<CommentLikesData | null> {
    return this.votes(
      'dislikeComment',
      `productId=${productId}, commentId=${commentId}`,
      () => this.apiClient.post(`/api/v1/products/${productId}/comments/${commentId}/dislike`),
      (json) => CommentLikesData.fromJson(json),
    );
  }
}
