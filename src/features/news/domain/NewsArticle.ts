import type { DateTime } from '@/storage/DateTime';
import {
  asJsonObject,
  intElement,
  readBool,
  readDateTime,
  readInt,
  readList,
  readOptionalDateTime,
  readOptionalText,
  readRequiredInt,
  readText,
  textElement,
} from '@/shared/json/jsonReaders';

export interface NewsArticleFields {
  id: number;
  title: string;
  excerpt: string;
  /** HTML. */
  content: string | null;
  imageUrl: string | null;
  /** The category's name. */
  category: string;
  publishedAt: DateTime;
  updatedAt: DateTime | null;
  author: string;
  authorAvatarUrl: string | null;
  likesCount: number;
  commentsCount: number;
  readingTimeMin: number;
  isLiked: boolean;
  isBookmarked: boolean;
  tags: readonly string[];
  relatedNewsIds: readonly number[];
}

/** One article of the feed, of the saved list or of the article screen. */
export class NewsArticle implements NewsArticleFields {
  readonly id: number;
  readonly title: string;
  readonly excerpt: string;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly category: string;
  readonly publishedAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly author: string;
  readonly authorAvatarUrl: string | null;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly readingTimeMin: number;
  readonly isLiked: boolean;
  readonly isBookmarked: boolean;
  readonly tags: readonly string[];
  readonly relatedNewsIds: readonly number[];

  constructor(fields: NewsArticleFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.content = fields.content;
    this.imageUrl = fields.imageUrl;
    this.category = fields.category;
    this.publishedAt = fields.publishedAt;
    this.updatedAt = fields.updatedAt;
    this.author = fields.author;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.likesCount = fields.likesCount;
    this.commentsCount = fields.commentsCount;
    this.readingTimeMin = fields.readingTimeMin;
    this.isLiked = fields.isLiked;
    this.isBookmarked = fields.isBookmarked;
    this.tags = fields.tags;
    this.relatedNewsIds = fields.relatedNewsIds;
  }

  /** Fails on a missing "id", a value of another type under any key read, or a date that does not parse. */
  static fromJson(json: unknown): NewsArticle {
    const object = asJsonObject(json, 'NewsArticle');
    return new NewsArticle({
      id: readRequiredInt(object, 'id'),
      title: readText(object, 'title', ''),
      excerpt: readText(object, 'excerpt', ''),
      content: readOptionalText(object, 'content'),
      imageUrl: readOptionalText(object, 'image_url'),
      category: readText(object, 'category', ''),
      publishedAt: readDateTime(object, 'published_at'),
      updatedAt: readOptionalDateTime(object, 'updated_at'),
      author: readText(object, 'author', ''),
      authorAvatarUrl: readOptionalText(object, 'author_avatar_url'),
      likesCount: readInt(object, 'likes_count', 0),
      commentsCount: readInt(object, 'comments_count', 0),
      readingTimeMin: readInt(object, 'reading_time_min', 0),
      isLiked: readBool(object, 'is_liked', false),
      isBookmarked: readBool(object, 'is_bookmarked', false),
      tags: readList(object, 'tags', textElement),
      relatedNewsIds: readList(object, 'related_news_ids', intElement),
    });
  }

  /** Only the marks and the like count change through here. */
  copyWith(changes: { isLiked?: boolean; isBookmarked?: boolean; likesCount?: number }): NewsArticle {
    return new NewsArticle({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      isBookmarked: changes.isBookmarked ?? this.isBookmarked,
      likesCount: changes.likesCount ?? this.likesCount,
    });
  }
}
