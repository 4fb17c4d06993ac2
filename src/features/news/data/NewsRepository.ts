import { Comment } from '@/features/news/domain/Comment';
import { NewsArticle } from '@/features/news/domain/NewsArticle';
import type { NewsService } from './NewsService';
import {
  BookmarkResult,
  CommentCreateResult,
  CommentLikesResult,
  CommentsResult,
  LikeResult,
  NewsListResult,
} from './newsResults';

/** The news calls with their answers read into records; a failed call or an unreadable answer throws. */
export class NewsRepository {
  constructor(private readonly service: NewsService) {}

  async getNewsList(category: string | null, page: number): Promise<NewsListResult> {
    return NewsListResult.fromJson(await this.service.getNewsList(category, page));
  }

  async getBookmarks(page: number): Promise<NewsListResult> {
    return NewsListResult.fromJson(await this.service.getBookmarks(page));
  }

  async getNewsDetail(id: number): Promise<NewsArticle> {
    return NewsArticle.fromJson(await this.service.getNewsDetail(id));
  }

  async toggleLike(id: number): Promise<LikeResult> {
    return LikeResult.fromJson(await this.service.toggleLike(id));
  }

  async toggleBookmark(id: number): Promise<BookmarkResult> {
    return BookmarkResult.fromJson(await this.service.toggleBookmark(id));
  }

  async getComments(articleId: number): Promise<CommentsResult> {
    return CommentsResult.fromJson(await this.service.getComments(articleId));
  }

  async createComment(
    articleId: number,
    content: string,
    parentId: number | null,
  ): Promise<CommentCreateResult> {
    return CommentCreateResult.fromJson(await this.service.createComment(articleId, content, parentId));
  }

  /** The edited comment as the service now holds it. */
  async updateComment(commentId: number, content: string): Promise<Comment> {
    return Comment.fromJson(await this.service.updateComment(commentId, content));
  }

  async deleteComment(commentId: number): Promise<void> {
    await this.service.deleteComment(commentId);
  }

  async likeComment(commentId: number): Promise<CommentLikesResult> {
    return CommentLikesResult.fromJson(await this.service.likeComment(commentId));
  }

  async dislikeComment(commentId: number): Promise<CommentLikesResult> {
    return CommentLikesResult.fromJson(await this.service.dislikeComment(commentId));
  }
}
