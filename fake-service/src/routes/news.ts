import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccount } from '../accounts';
import { commentThread, ownComment, plantedFields } from '../commentThreads';
import type { CommentAuthor, PlantedComment, ThreadComment } from '../commentThreads';
import { castVote, votes, votesJson, type Votes } from '../commentVotes';
import { acceptEmptyJsonBodies } from '../jsonBodies';
import { absoluteMedia, originOf } from '../media';
import { onReset } from '../state';
import { answerPlannedFault, requireUser, type SessionUser } from './auth';
import { CATEGORIES, newsPicture, seedArticles, type SeedArticle } from './newsSeed';

// The news feed, the saved list, likes, bookmarks and comment threads. Slow, failing and 429 answers are
// planned through /__test/auth/next-answers (pathPrefix "/api/v1/news"); malformed 200s through
// /__test/news/malformed.

const DEMO_EMAIL = 'demo@zelvanta.example';
const NEWS_PREFIX = '/api/v1/news';

const AUTHORS: Record<number, CommentAuthor> = {
  1: { id: 1, display_name: 'Demo', photo_url: null },
  11: { id: 11, display_name: 'Олена К.', photo_url: '/media/news/avatar-olena.svg' },
  12: { id: 12, display_name: 'Андрій', photo_url: null },
  13: { id: 13, display_name: 'Марта', photo_url: null },
};

interface StoredComment extends Votes, ThreadComment {
  articleId: number;
  updatedAt: string;
  moderationStatus: 'approved' | 'pending' | 'rejected';
}

interface NewsCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  userId: number | null;
  at: number;
}

type MalformedKind = 'html' | 'cut-json' | 'wrong-types' | 'empty-object' | 'no-body' | 'deep-replies';

interface MalformedPlan {
  kind: MalformedKind;
  pathPrefix?: string;
  method?: string;
}

let articles: SeedArticle[] = [];
let comments: StoredComment[] = [];
/** Each user's liked article ids. */
const likes = new Map<number, Set<number>>();
/** Each user's saved article ids, in the order they were saved. */
const bookmarks = new Map<number, number[]>();
const calls: NewsCall[] = [];
let malformed: MalformedPlan[] = [];
let nextCommentId = 5000;

/** Texts that the seeded moderation holds back: links and advertising words. */
const HELD_BACK = /https?:\/\/|www\.|реклам|знижк|spam/i;

/** A new comment, approved, without votes, pictures or replies, unless the fields say otherwise. */
function newComment(
  fields: Pick<StoredComment, 'id' | 'articleId' | 'authorId' | 'content'> & Partial<StoredComment>,
): StoredComment {
  const now = new Date().toISOString();
  return {
    parentId: null,
    createdAt: now,
    updatedAt: now,
    isEdited: false,
    images: [],
    moderationStatus: 'approved',
    moderationReason: null,
    deleted: false,
    ...votes(),
    ...fields,
  };
}

function seedComments(now: number): StoredComment[] {
  const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const comment = (fields: Omit<Parameters<typeof newComment>[0], 'articleId'> & { articleId?: number }) =>
    newComment({
      articleId: 1,
      ...fields,
      createdAt: fields.createdAt ?? at(1),
      updatedAt: fields.updatedAt ?? fields.createdAt ?? at(1),
    });
  return [
    comment({
      id: 1,
      authorId: 11,
      content: 'Дякую за статтю! **Особливо** корисний список.\n\n> Почніть з одного кроку на тиждень',
      createdAt: at(1.2),
      images: ['/media/news/comment-1.svg', '/media/news/comment-broken.png'],
      baseLikes: 5,
      baseDislikes: 1,
    }),
    comment({
      id: 2,
      parentId: 1,
      authorId: 1,
      content: 'Погоджуюсь, спробую з цього тижня.',
      createdAt: at(1),
    }),
    comment({
      id: 3,
      parentId: 2,
      authorId: 12,
      content: 'Напишіть потім, чи вийшло.',
      createdAt: at(0.5),
      isEdited: true,
      updatedAt: at(0.4),
      baseLikes: 1,
    }),
    comment({
      id: 4,
      authorId: 13,
      content: 'А де можна почитати джерела?',
      createdAt: at(0.8),
      moderationStatus: 'pending',
    }),
    comment({
      id: 5,
      authorId: 12,
      content: 'Купуйте наші вітаміни зі знижкою!',
      createdAt: at(20),
      moderationStatus: 'rejected',
      moderationReason: 'Коментар містить рекламу',
      baseDislikes: 3,
    }),
    comment({ id: 6, articleId: 2, authorId: 13, content: 'Цікаво, дякую.', createdAt: at(10) }),
  ];
}

function seed(): void {
  const now = Date.now();
  articles = seedArticles(now);
  comments = seedComments(now);
  likes.clear();
  bookmarks.clear();
  calls.length = 0;
  malformed = [];
  nextCommentId = 5000;
  const demo = findAccount(DEMO_EMAIL);
  if (demo !== undefined) {
    // Saved and liked on the service, from another install: the device's own sets do not know them.
    bookmarks.set(demo.user_id, [5]);
    likes.set(demo.user_id, new Set([2]));
  }
}
seed();
onReset(seed);

const likedBy = (userId: number) => likes.get(userId) ?? new Set<number>();
const savedBy = (userId: number) => bookmarks.get(userId) ?? [];

function likesCount(article: SeedArticle): number {
  let count = article.baseLikes;
  for (const ids of likes.values()) if (ids.has(article.id)) count++;
  return count;
}

function articleJson(request: FastifyRequest, article: SeedArticle, userId: number, withContent: boolean) {
  const origin = originOf(request);
  const json: Record<string, unknown> = {
    id: article.id,
    title: article.title,
    excerpt: article.excerpt,
    image_url: absoluteMedia(article.image_url, origin),
    category: article.category,
    published_at: article.published_at,
    updated_at: article.updated_at,
    author: article.author,
    author_avatar_url: absoluteMedia(article.author_avatar_url, origin),
    likes_count: likesCount(article),
    comments_count: comments.filter((c) => !c.deleted && c.articleId === article.id).length,
    reading_time_min: article.reading_time_min,
    is_liked: likedBy(userId).has(article.id),
    is_bookmarked: savedBy(userId).includes(article.id),
    tags: article.tags,
    related_news_ids: article.related_news_ids,
  };
  if (withContent && article.content !== null) json.content = article.content;
  return json;
}

const thread = commentThread<StoredComment>({
  authors: AUTHORS,
  comments: () => comments,
  votesOf: (comment) => comment,
  updatedAt: (comment) => comment.updatedAt,
  withDepth: true,
});

function findArticle(id: string): SeedArticle | undefined {
  return /^\d+$/.test(id) ? articles.find((a) => a.id === Number(id)) : undefined;
}

function findComment(id: string): StoredComment | undefined {
  return /^\d+$/.test(id) ? comments.find((c) => !c.deleted && c.id === Number(id)) : undefined;
}

/** Page and limit from the query: positive integers, limit at most 50. */
function paging(query: { page?: string; limit?: string }): { page: number; limit: number } | null {
  const page = Number(query.page ?? '1');
  const limit = Number(query.limit ?? '20');
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return null;
  return { page, limit };
}

function pageOf<T>(list: T[], page: number, limit: number) {
  const start = (page - 1) * limit;
  return {
    items: list.slice(start, start + limit),
    has_more: start + limit < list.length,
    total: list.length,
    page,
  };
}

const newestFirst = (a: SeedArticle, b: SeedArticle) =>
  Date.parse(b.published_at) - Date.parse(a.published_at);

/** A comment answer whose replies nest `levels` deep, written as text (no serializer walks it). */
function deeplyNestedComments(levels: number): string {
  const open = Array.from({ length: levels }, (_, level) => `{"id":${90_000 + level},"replies":[`).join('');
  return `{"items":[${open}{"id":${90_000 + levels}}${']}'.repeat(levels)}],"total":${levels + 1}}`;
}

/** Sends the planned malformed 200 for this request, if one is waiting. */
async function answerMalformed(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'OPTIONS') return;
  const index = malformed.findIndex(
    (plan) =>
      (plan.pathPrefix === undefined || request.url.startsWith(plan.pathPrefix)) &&
      (plan.method === undefined || plan.method.toUpperCase() === request.method),
  );
  if (index < 0) return;
  const [plan] = malformed.splice(index, 1);
  switch (plan.kind) {
    case 'html':
      await reply
        .code(200)
        .type('text/html')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    case 'cut-json':
      await reply.code(200).type('application/json').send('{"items": [{"id": 1, "title": "Обрі');
      return;
    case 'wrong-types':
      await reply
        .code(200)
        .send({ id: '1', items: 'none', has_more: 'yes', categories: 'all', is_liked: 'so', likes: '3' });
      return;
    case 'empty-object':
      await reply.code(200).send({});
      return;
    case 'no-body':
      await reply.code(200).type('application/json').send('');
      return;
    case 'deep-replies':
      await reply.code(200).type('application/json').send(deeplyNestedComments(5_000));
      return;
  }
}

/** The news feed and article routes with per-user likes, bookmarks and comments, and their test controls. */
export function newsRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  acceptEmptyJsonBodies(app);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(NEWS_PREFIX)) return;
    await answerPlannedFault(request, reply);
    if (!reply.sent) await answerMalformed(request, reply);
    // A planned answer ends the request here: the route must not run behind it.
    if (reply.sent) return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith(NEWS_PREFIX) || request.method === 'OPTIONS') return;
    calls.push({
      method: request.method,
      path: request.url.split('?')[0],
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body ?? null,
      status: reply.statusCode,
      userId: (request as FastifyRequest & { userId?: number }).userId ?? null,
      at: Date.now(),
    });
  });

  const signedIn = (request: FastifyRequest, reply: FastifyReply): SessionUser | null => {
    const user = requireUser(request, reply);
    if (user) (request as FastifyRequest & { userId?: number }).userId = user.userId;
    return user;
  };

  app.get<{ Querystring: { page?: string; limit?: string; category?: string } }>(
    NEWS_PREFIX,
    async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const range = paging(request.query);
      if (range === null) return reply.code(400).send({ error: 'page and limit must be positive integers' });
      const { category } = request.query;
      const list = articles
        .filter((a) => category === undefined || category === '' || a.category === category)
        .sort(newestFirst);
      const page = pageOf(list, range.page, range.limit);
      return { ...page, items: page.items.map((a) => articleJson(request, a, user.userId, false)) };
    },
  );

  app.get<{ Querystring: { page?: string; limit?: string } }>(
    `${NEWS_PREFIX}/bookmarks`,
    async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const range = paging(request.query);
      if (range === null) return reply.code(400).send({ error: 'page and limit must be positive integers' });
      // The latest saved first.
      const list = [...savedBy(user.userId)]
        .reverse()
        .map((id) => articles.find((a) => a.id === id))
        .filter((a): a is SeedArticle => a !== undefined);
      const page = pageOf(list, range.page, range.limit);
      return { ...page, items: page.items.map((a) => articleJson(request, a, user.userId, false)) };
    },
  );

  app.get(`${NEWS_PREFIX}/categories`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    return {
      categories: CATEGORIES.map((c) => ({
        id: c.id,
        name: c.name,
        count: articles.filter((a) => a.category === c.name).length,
      })),
    };
  });

  app.get<{ Params: { id: string } }>(`${NEWS_PREFIX}/:id`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const article = findArticle(request.params.id);
    if (article === undefined) return reply.code(404).send({ error: 'Article not found' });
    return articleJson(request, article, user.userId, true);
  });

  app.post<{ Params: { id: string } }>(`${NEWS_PREFIX}/:id/like`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const article = findArticle(request.params.id);
    if (article === undefined) return reply.code(404).send({ error: 'Article not found' });
    const mine = new Set(likedBy(user.userId));
    if (mine.has(article.id)) mine.delete(article.id);
    else mine.add(article.id);
    likes.set(user.userId, mine);
    return { is_liked: mine.has(article.id), likes_count: likesCount(article) };
  });

  app.post<{ Params: { id: string } }>(`${NEWS_PREFIX}/:id/bookmark`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const article = findArticle(request.params.id);
    if (article === undefined) return reply.code(404).send({ error: 'Article not found' });
    const saved = savedBy(user.userId);
    const isBookmarked = !saved.includes(article.id);
    bookmarks.set(
      user.userId,
      isBookmarked ? [...saved, article.id] : saved.filter((id) => id !== article.id),
    );
    return { is_bookmarked: isBookmarked };
  });

  app.get<{ Params: { id: string } }>(`${NEWS_PREFIX}/:id/comments`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const article = findArticle(request.params.id);
    if (article === undefined) return reply.code(404).send({ error: 'Article not found' });
    return thread.list(
      request,
      comments.filter((c) => !c.deleted && c.articleId === article.id),
      user.userId,
    );
  });

  app.post<{ Params: { id: string }; Body: { content?: unknown; parent_id?: unknown } | null }>(
    `${NEWS_PREFIX}/:id/comments`,
    async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const article = findArticle(request.params.id);
      if (article === undefined) return reply.code(404).send({ error: 'Article not found' });
      const { content, parent_id: parentId } = request.body ?? {};
      if (typeof content !== 'string' || content.trim() === '') {
        return reply.code(400).send({ error: 'content is required' });
      }
      if (parentId !== undefined) {
        const parent = typeof parentId === 'number' ? findComment(String(parentId)) : undefined;
        if (parent === undefined || parent.articleId !== article.id) {
          return reply.code(400).send({ error: 'parent_id names no comment of this article' });
        }
      }
      const held = HELD_BACK.test(content);
      const comment = newComment({
        id: nextCommentId++,
        articleId: article.id,
        parentId: typeof parentId === 'number' ? parentId : null,
        authorId: user.userId,
        content,
        moderationStatus: held ? 'pending' : 'approved',
      });
      comments.push(comment);
      return reply.code(201).send({
        id: comment.id,
        is_approved: !held,
        moderation_status: comment.moderationStatus,
        message: held ? 'Коментар з’явиться після перевірки модератором' : null,
      });
    },
  );

  /** The signed-in author's own comment of the path, or null once the refusal has been sent. */
  const ownCommentOf = (request: FastifyRequest<{ Params: { commentId: string } }>, reply: FastifyReply) => {
    const user = signedIn(request, reply);
    return ownComment(user, user === null ? undefined : findComment(request.params.commentId), reply);
  };

  app.put<{ Params: { commentId: string }; Body: { content?: unknown } | null }>(
    `${NEWS_PREFIX}/comments/:commentId`,
    async (request, reply) => {
      const own = ownCommentOf(request, reply);
      if (own === null) return reply;
      const content = request.body?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        return reply.code(400).send({ error: 'content is required' });
      }
      own.comment.content = content;
      own.comment.isEdited = true;
      own.comment.updatedAt = new Date().toISOString();
      return thread.json(request, own.comment, own.user.userId, false);
    },
  );

  app.delete<{ Params: { commentId: string } }>(
    `${NEWS_PREFIX}/comments/:commentId`,
    async (request, reply) => {
      const own = ownCommentOf(request, reply);
      if (own === null) return reply;
      thread.deleteTree(own.comment);
      return reply.code(204).send();
    },
  );

  for (const kind of ['like', 'dislike'] as const) {
    app.post<{ Params: { commentId: string } }>(
      `${NEWS_PREFIX}/comments/:commentId/${kind}`,
      async (request, reply) => {
        const user = signedIn(request, reply);
        if (user === null) return reply;
        const comment = findComment(request.params.commentId);
        if (comment === undefined) return reply.code(404).send({ error: 'Comment not found' });
        castVote(comment, user.userId, kind);
        return votesJson(comment, user.userId);
      },
    );
  }

  app.get<{ Params: { file: string } }>('/media/news/:file', async (request, reply) => {
    const picture = newsPicture(request.params.file);
    if (picture === null) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/svg+xml').send(picture);
  });

  // Test controls.
  app.get('/__test/news/calls', () => calls);

  /** The service's own likes and bookmarks of an account (the demo account unless named). */
  app.get<{ Querystring: { email?: string } }>('/__test/news/user-state', async (request, reply) => {
    const account = findAccount(request.query.email ?? DEMO_EMAIL);
    if (account === undefined) return reply.code(404).send({ error: 'No such account' });
    return { liked: [...likedBy(account.user_id)], bookmarked: savedBy(account.user_id) };
  });

  /** Plans malformed 200s for the next matching news requests. */
  app.post<{ Body: MalformedPlan & { count?: number } }>('/__test/news/malformed', async (request, reply) => {
    const { kind, pathPrefix, method, count = 1 } = request.body ?? ({} as MalformedPlan);
    const kinds: MalformedKind[] = [
      'html',
      'cut-json',
      'wrong-types',
      'empty-object',
      'no-body',
      'deep-replies',
    ];
    if (!kinds.includes(kind))
      return reply.code(400).send({ error: `kind must be one of ${kinds.join(', ')}` });
    for (let i = 0; i < count; i++) malformed.push({ kind, pathPrefix, method });
    return { queued: malformed.length };
  });

  /** Adds an article (or replaces the one with its id) with whatever fields are given, newest by default. */
  app.post<{ Body: Partial<SeedArticle> & { likes_count?: number } }>('/__test/news/articles', (request) => {
    const body = request.body ?? {};
    const id = body.id ?? Math.max(0, ...articles.map((a) => a.id)) + 1;
    const article: SeedArticle = {
      id,
      title: 'Нова стаття',
      excerpt: '',
      content: null,
      image_url: null,
      category: CATEGORIES[0].name,
      published_at: new Date().toISOString(),
      updated_at: null,
      author: 'Редакція',
      author_avatar_url: null,
      baseLikes: body.likes_count ?? 0,
      reading_time_min: 0,
      tags: [],
      related_news_ids: [],
      ...body,
    };
    articles = [...articles.filter((a) => a.id !== id), article];
    return { id };
  });

  /** Adds a comment by another user (or a reply to one) to an article's thread. */
  app.post<{ Params: { id: string }; Body: PlantedComment<StoredComment['moderationStatus']> | null }>(
    '/__test/news/articles/:id/comments',
    (request) => {
      const comment = newComment({
        id: nextCommentId++,
        articleId: Number(request.params.id),
        ...plantedFields(request.body ?? {}),
      });
      comments.push(comment);
      return { id: comment.id };
    },
  );
  done();
}
