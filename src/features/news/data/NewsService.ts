import type { ApiClient } from '@/shared/network/ApiClient';

/** The calls of the shared REST client that the news makes. */
export type NewsClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

export const NEWS_PAGE_SIZE = 20;

const NEWS = '/api/v1/news/';
const COMMENTS = '/api/v1/news/comments/';

/** The answer's JSON, or an empty object when it has no body. */
function bodyOf(answer: { data: unknown }): unknown {
  const data = answer.data;
  return data === undefined || data === null || data === '' ? {} : data;
}

/** The news REST calls: one call each, nothing caught, the answer's JSON handed back unread. */
export class NewsService {
  constructor(private readonly apiClient: NewsClient) {}

  async getNewsList(category: string | null, page: number): Promise<unknown> {
    const query: Record<string, unknown> = { page, limit: NEWS_PAGE_SIZE };
    if (category !== null && category !== '') query.category = category;
    return bodyOf(await this.apiClient.get('/api/v1/news', query));
  }

  async getBookmarks(page: number): Promise<unknown> {
    return bodyOf(await this.apiClient.get('/api/v1/news/bookmarks', { page, limit: NEWS_PAGE_SIZE }));
  }

  async getNewsDetail(id: number): Promise<unknown> {
    return bodyOf(await this.apiClient.get(`${NEWS}${id}`));
  }

  async toggleLike(id: number): Promise<unknown> {
    return bodyOf(await this.apiClient.post(`${NEWS}${id}/like`));
  }

  async toggleBookmark(id: number): Promise<unknown> {
    return bodyOf(await this.apiClient.post(`${NEWS}${id}/bookmark`));
  }

  async getComments(articleId: number): Promise<unknown> {
    return bodyOf(await this.apiClient.get(`${NEWS}${articleId}/comments`));
  }

  /** A top-level comment when `parentId` is null: the body then carries no "parent_id" at all. */
  async createComment(articleId: number, content: string, parentId: number | null): Promise<unknown> {
    const body: Record<string, unknown> = { content };
    if (parentId !== null) body.parent_id = parentId;
    return bodyOf(await this.apiClient.post(`${NEWS}${articleId}/comments`, body));
  }

  async updateComment(commentId: number, content: string): Promise<unknown> {
    return bodyOf(await this.apiClient.put(`${COMMENTS}${commentId}`, { content }));
  }

  async deleteComment(commentId: number): Promise<void> {
    await this.apiClient.delete(`${COMMENTS}${commentId}`);
  }

  async likeComment(commentId: number): Promise<unknown> {
    return bodyOf(await this.apiClient.post(`${COMMENTS}${commentId}/like`));
  }

  async dislikeComment(commentId: number): Promise<unknown> {
    return bodyOf(await this.apiClient.post(`${COMMENTS}${commentId}/dislike`));
  }
}
