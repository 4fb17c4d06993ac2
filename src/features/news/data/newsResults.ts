import {
  asJsonObject,
  readBool,
  readInt,
  readList,
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
  readRequiredInt,
} from '@/shared/json/jsonReaders';
import { Comment } from '@/features/news/domain/Comment';
import { NewsArticle } from '@/features/news/domain/NewsArticle';

/** One page of articles; "total" and "page" are type-checked but not kept. */
export class NewsListResult {
  constructor(
    readonly items: readonly NewsArticle[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: unknown): NewsListResult {
    const object = asJsonObject(json, 'NewsListResult');
    readOptionalInt(object, 'total');
    readOptionalInt(object, 'page');
    return new NewsListResult(
      readList(object, 'items', (element) => NewsArticle.fromJson(element)),
      readBool(object, 'has_more', false),
    );
  }
}

/** The comments of an article: the top-level ones, each carrying its replies. */
export class CommentsResult {
  constructor(readonly items: readonly Comment[]) {}

  static fromJson(json: unknown): CommentsResult {
    const object = asJsonObject(json, 'CommentsResult');
    readOptionalInt(object, 'total');
    return new CommentsResult(readList(object, 'items', (element) => Comment.fromJson(element)));
  }
}

/** The answer to a new comment: whether it shows at once, and the service's word about moderation. */
export class CommentCreateResult {
  constructor(
    readonly isApproved: boolean,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): CommentCreateResult {
    const object = asJsonObject(json, 'CommentCreateResult');
    readRequiredInt(object, 'id');
    readOptionalText(object, 'moderation_reason');
    return new CommentCreateResult(
      readBool(object, 'is_approved', false),
      readOptionalText(object, 'message'),
    );
  }
}

/** The counts and the user's marks of one comment after a vote. */
export class CommentLikesResult {
  constructor(
    readonly likes: number,
    readonly dislikes: number,
    readonly isLiked: boolean,
    readonly isDisliked: boolean,
  ) {}

  static fromJson(json: unknown): CommentLikesResult {
    const object = asJsonObject(json, 'CommentLikesResult');
    return new CommentLikesResult(
      readInt(object, 'likes', 0),
      readInt(object, 'dislikes', 0),
      readBool(object, 'is_liked', false),
      readBool(object, 'is_disliked', false),
    );
  }
}

/** The answer to an article like: the like and the count as the service now holds them, when it says. */
export class LikeResult {
  constructor(
    readonly isLiked: boolean | null,
    readonly likesCount: number | null,
  ) {}

  static fromJson(json: unknown): LikeResult {
    const object = asJsonObject(json, 'LikeResult');
    return new LikeResult(readOptionalBool(object, 'is_liked'), readOptionalInt(object, 'likes_count'));
  }
}

/** The answer to an article bookmark: the bookmark as the service now holds it, when it says. */
export class BookmarkResult {
  constructor(readonly isBookmarked: boolean | null) {}

  static fromJson(json: unknown): BookmarkResult {
    return new BookmarkResult(readOptionalBool(asJsonObject(json, 'BookmarkResult'), 'is_bookmarked'));
  }
}
