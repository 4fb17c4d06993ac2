// Test page for the news data layer: drives the feed, article and category holders and the comment calls
// from page.evaluate, over the app's own REST client and preferences store.
import { preferences } from '@/platform/preferences';
import { resetAccountScope } from '@/core/providers';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import type { Comment } from '@/features/news/domain/Comment';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import {
  newsCategoriesProvider,
  newsDetailProvider,
  newsProvider,
} from '@/features/news/application/newsProviders';
import type { NewsViewMode } from '@/features/news/application/NewsState';
import { publishHarness, signIn } from './harnessPage';

const card = (a: NewsArticle) => ({
  id: a.id,
  liked: a.isLiked,
  saved: a.isBookmarked,
  likes: a.likesCount,
  category: a.category,
});

const tree = (items: readonly Comment[]): unknown[] =>
  items.map((c) => ({ id: c.id, user: c.user.id, status: c.moderationStatus, replies: tree(c.replies) }));

const feedState = () => {
  const state = newsProvider.read().state;
  return {
    items: state.items.map(card),
    page: state.page,
    hasMore: state.hasMore,
    isLoading: state.isLoading,
    error: state.error,
    viewMode: state.viewMode,
  };
};

/** Runs a call and gives its failure's text instead of throwing it into the test. */
async function outcome<T>(call: () => Promise<T>): Promise<{ value: T | null; error: string | null }> {
  try {
    return { value: await call(), error: null };
  } catch (error) {
    return { value: null, error: String(error) };
  }
}

const harness = {
  signIn,

  async refresh() {
    await newsProvider.read().refresh();
    return feedState();
  },
  async next() {
    await newsProvider.read().loadNews();
    return feedState();
  },
  async setCategory(category: string | null) {
    await newsProvider.read().setCategory(category);
    return feedState();
  },
  async setViewMode(mode: NewsViewMode) {
    await newsProvider.read().setViewMode(mode);
    return feedState();
  },
  async toggleCardBookmark(id: number) {
    await newsProvider.read().toggleBookmark(id);
    return feedState();
  },
  async categories() {
    await newsCategoriesProvider.read().loadCategories();
    return newsCategoriesProvider.read().state.categories.map((c) => ({ name: c.name, count: c.count }));
  },

  /** Opens an article (or shows the one held) once its holder has settled. */
  async openArticle(id: number) {
    const detail = newsDetailProvider.read(id);
    if (detail.state.isLoading) {
      await new Promise<void>((resolve) => {
        const stop = detail.listen((next) => {
          if (!next.isLoading) {
            stop();
            resolve();
          }
        });
      });
    }
    const { article, error } = detail.state;
    return { article: article === null ? null : { ...card(article), title: article.title }, error };
  },
  async likeArticle(id: number) {
    await newsDetailProvider.read(id).toggleLike();
    return harness.openArticle(id);
  },
  async bookmarkArticle(id: number) {
    await newsDetailProvider.read(id).toggleBookmark();
    return harness.openArticle(id);
  },

  comments: (articleId: number) =>
    outcome(async () => tree((await newsRepositoryProvider.read().getComments(articleId)).items)),
  addComment: (articleId: number, content: string, parentId: number | null) =>
    outcome(async () => {
      const result = await newsRepositoryProvider.read().createComment(articleId, content, parentId);
      return { isApproved: result.isApproved, message: result.message };
    }),
  editComment: (commentId: number, content: string) =>
    outcome(async () => {
      const comment = await newsRepositoryProvider.read().updateComment(commentId, content);
      return { content: comment.content, isEdited: comment.isEdited, repliesGiven: comment.repliesGiven };
    }),
  deleteComment: (commentId: number) => outcome(() => newsRepositoryProvider.read().deleteComment(commentId)),
  likeComment: (commentId: number) =>
    outcome(async () => ({ ...(await newsRepositoryProvider.read().likeComment(commentId)) })),

  stored: async () => ({
    liked: await preferences().getString('liked_news'),
    saved: await preferences().getString('bookmarked_news'),
  }),
  logout: () => resetAccountScope(),
};

declare global {
  interface Window {
    news: typeof harness;
  }
}

publishHarness('news', harness);
