export { NewsScreen } from './ui/NewsScreen';
export { NewsArticle, type NewsArticleFields } from './domain/NewsArticle';
export { NewsCategory } from './domain/NewsCategory';
export { Comment, COMMENT_MAX_DEPTH, type CommentFields, type ModerationStatus } from './domain/Comment';
export { CommentUser } from './domain/CommentUser';
export {
  BookmarkResult,
  CommentCreateResult,
  CommentLikesResult,
  CommentsResult,
  LikeResult,
  NewsListResult,
} from './data/newsResults';
export { NEWS_PAGE_SIZE, NewsService, type NewsClient } from './data/NewsService';
export { NewsRepository } from './data/NewsRepository';
export { BOOKMARKED_NEWS_KEY, LIKED_NEWS_KEY, NewsLocalStorage } from './data/NewsLocalStorage';
export {
  NewsDetailState,
  NewsState,
  NewsViewMode,
  newsViewModes,
  type NewsStateFields,
} from './application/NewsState';
export { NewsNotifier, type MarkKind, type MarkOutcome } from './application/NewsNotifier';
export { NewsDetailNotifier } from './application/NewsDetailNotifier';
export { NewsCategoriesNotifier, NewsCategoriesState } from './application/NewsCategoriesNotifier';
