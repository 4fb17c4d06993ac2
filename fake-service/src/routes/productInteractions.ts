import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onReset } from '../state';
import { commentThread, ownComment, plantedFields } from '../commentThreads';
import type { CommentAuthor, PlantedComment, ThreadComment } from '../commentThreads';
import { castVote, votes, votesJson, type Votes } from '../commentVotes';
import { answerPlannedFault, requireUser, type SessionUser } from './auth';

/** Products the catalogue knows by id (fixtures/products.json). */
const PRODUCT_IDS = new Set([101, 102, 103, 201, 202, 301, 401, 402, 404, 405, 406, 407]);

const AUTHORS: Record<number, CommentAuthor> = {
  1: { id: 1, display_name: 'Demo', photo_url: null },
  2: { id: 2, display_name: 'Тестовий акаунт', photo_url: null },
  11: { id: 11, display_name: 'Олена К.', photo_url: '/media/comments/avatar-olena.svg' },
  12: { id: 12, display_name: 'Андрій', photo_url: null },
  13: { id: 13, display_name: 'Марта', photo_url: null },
};

interface StoredComment extends ThreadComment {
  productId: number;
  votes: Votes;
}

interface CallRecord {
  method: string;
  path: string;
  body: unknown;
  status: number;
  userId: number | null;
  at: number;
}

export interface SubmittedPart {
  name: string;
  value?: string;
  filename?: string;
  size?: number;
  type?: string;
  /** The picture's size when the file is a JPEG. */
  jpeg?: { width: number; height: number } | null;
}

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  return null;
}

/** A photo submission as the test read-out lists it. */
export interface Submission {
  authorization: string | null;
  userId: number | null;
  contentType: string;
  parts: SubmittedPart[];
  status: number;
  at: number;
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
function seedComments(): StoredComment[] {
  const base = {
    productId: 401,
    isEdited: false,
    images: [] as string[],
    moderationStatus: 'approved',
    moderationReason: null,
    deleted: false,
  };
  return [
    {
      ...base,
      id: 1,
      parentId: null,
      authorId: 11,
      content: 'Смачне печиво, але **занадто солодке** для щоденного чаю.\n\n> Родзинок багато',
      createdAt: hoursAgo(26),
      images: ['/media/comments/cookies-pack.svg', '/media/comments/missing-picture.png'],
      votes: votes(4, 1),
    },
    {
      ...base,
      id: 2,
      parentId: 1,
      authorId: 12,
      content: 'Погоджуюсь, з молоком краще.',
      createdAt: hoursAgo(5),
      isEdited: true,
      votes: votes(1, 0),
    },
    {
      ...base,
      id: 3,
      parentId: 2,
      authorId: 11,
      content: 'А ви пробували з кефіром?',
      createdAt: hoursAgo(3),
      votes: votes(),
    },
    {
      ...base,
      id: 4,
      parentId: 3,
      authorId: 12,
      content: 'Так, теж добре.',
      createdAt: hoursAgo(2),
      votes: votes(),
    },
    {
      ...base,
      id: 5,
      parentId: 1,
      authorId: 13,
      content: 'Склад нормальний.',
      createdAt: hoursAgo(4),
      votes: votes(),
    },
    {
      ...base,
      id: 6,
      parentId: null,
      authorId: 13,
      content: 'Чекаю, поки модератор перевірить мій відгук.',
      createdAt: hoursAgo(0.5),
      moderationStatus: 'pending',
      votes: votes(),
    },
    {
      ...base,
      id: 7,
      parentId: null,
      authorId: 12,
      content: 'Реклама сторонного магазину',
      createdAt: hoursAgo(24 * 10),
      moderationStatus: 'rejected',
      moderationReason: 'Коментар містить рекламу',
      votes: votes(0, 2),
    },
  ];
}

const productVotes = new Map<number, Votes>();
let comments: StoredComment[] = [];
let nextCommentId = 1000;
const calls: CallRecord[] = [];
const submissions: Submission[] = [];

function seed(): void {
  productVotes.clear();
  productVotes.set(401, votes(12, 3));
  productVotes.set(402, votes(5, 0));
  comments = seedComments();
  nextCommentId = 1000;
  calls.length = 0;
  submissions.length = 0;
}
seed();
onReset(seed);

const thread = commentThread<StoredComment>({
  authors: AUTHORS,
  comments: () => comments,
  votesOf: (comment) => comment.votes,
});

function productIdOf(request: FastifyRequest<{ Params: { id: string } }>): number | null {
  const { id } = request.params;
  return /^\d+$/.test(id) && PRODUCT_IDS.has(Number(id)) ? Number(id) : null;
}

function findComment(productId: number, commentId: string): StoredComment | undefined {
  return /^\d+$/.test(commentId)
    ? comments.find((c) => !c.deleted && c.productId === productId && c.id === Number(commentId))
    : undefined;
}

function commentPicture(name: string): string {
  if (name.startsWith('avatar-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#C8B6A6"/><circle cx="32" cy="25" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="22" rx="11" fill="#fff"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="#F3E5D8"/><rect x="170" y="60" width="260" height="280" rx="24" fill="#B9845A"/>
<circle cx="250" cy="170" r="28" fill="#E8C39E"/><circle cx="350" cy="220" r="34" fill="#E8C39E"/><circle cx="280" cy="270" r="22" fill="#E8C39E"/></svg>`;
}

/** Product votes and threaded comments, the photo submission, and test read-outs of what was received. */
export function productInteractionRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/')) await answerPlannedFault(request, reply);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/api/v1/products/') || request.method === 'OPTIONS') return;
    calls.push({
      method: request.method,
      path: request.url,
      body: request.body ?? null,
      status: reply.statusCode,
      userId: (request as FastifyRequest & { userId?: number }).userId ?? null,
      at: Date.now(),
    });
  });

  // Multipart bodies are parsed here with the platform's own form-data reader.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 60 * 1024 * 1024 },
    (_r, body, done) => done(null, body),
  );

  const signedIn = (request: FastifyRequest, reply: FastifyReply): SessionUser | null => {
    const user = requireUser(request, reply);
    if (user) (request as FastifyRequest & { userId?: number }).userId = user.userId;
    return user;
  };

  app.get<{ Params: { id: string } }>('/api/v1/products/:id/likes', async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const productId = productIdOf(request);
    if (productId === null) return reply.code(404).send({ error: 'Product not found' });
    return votesJson(productVotes.get(productId) ?? votes(), user.userId);
  });

  for (const kind of ['like', 'dislike'] as const) {
    app.post<{ Params: { id: string } }>(`/api/v1/products/:id/${kind}`, async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const productId = productIdOf(request);
      if (productId === null) return reply.code(404).send({ error: 'Product not found' });
      if (!productVotes.has(productId)) productVotes.set(productId, votes());
      const target = productVotes.get(productId)!;
      castVote(target, user.userId, kind);
      return votesJson(target, user.userId);
    });

    app.post<{ Params: { id: string; commentId: string } }>(
      `/api/v1/products/:id/comments/:commentId/${kind}`,
      async (request, reply) => {
        const user = signedIn(request, reply);
        if (user === null) return reply;
        const productId = productIdOf(request);
        const comment = productId === null ? undefined : findComment(productId, request.params.commentId);
        if (comment === undefined) return reply.code(404).send({ error: 'Comment not found' });
        castVote(comment.votes, user.userId, kind);
        return votesJson(comment.votes, user.userId);
      },
    );
  }

  app.get<{ Params: { id: string } }>('/api/v1/products/:id/comments', async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const productId = productIdOf(request);
    if (productId === null) return reply.code(404).send({ error: 'Product not found' });
    return thread.list(
      request,
      comments.filter((c) => !c.deleted && c.productId === productId),
      user.userId,
    );
  });

  app.post<{ Params: { id: string }; Body: { content?: unknown; parent_id?: unknown } | null }>(
    '/api/v1/products/:id/comments',
    async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const productId = productIdOf(request);
      if (productId === null) return reply.code(404).send({ error: 'Product not found' });
      const { content, parent_id: parentId } = request.body ?? {};
      if (typeof content !== 'string' || content.trim() === '') {
        return reply.code(400).send({ error: 'content is required' });
      }
      if (
        parentId !== undefined &&
        (typeof parentId !== 'number' || !findComment(productId, String(parentId)))
      ) {
        return reply.code(400).send({ error: 'parent_id names no comment of this product' });
      }
      const comment: StoredComment = {
        id: nextCommentId++,
        productId,
        parentId: typeof parentId === 'number' ? parentId : null,
        authorId: user.userId,
        content,
        createdAt: new Date().toISOString(),
        isEdited: false,
        images: [],
        moderationStatus: 'approved',
        moderationReason: null,
        votes: votes(),
        deleted: false,
      };
      comments.push(comment);
      return reply.code(201).send(thread.json(request, comment, user.userId, true));
    },
  );

  /** The signed-in author's own comment of the path, or null once the refusal has been sent. */
  const ownCommentOf = (
    request: FastifyRequest<{ Params: { id: string; commentId: string } }>,
    reply: FastifyReply,
  ) => {
    const user = signedIn(request, reply);
    const productId = productIdOf(request);
    return ownComment(
      user,
      user === null || productId === null ? undefined : findComment(productId, request.params.commentId),
      reply,
    );
  };

  app.put<{ Params: { id: string; commentId: string }; Body: { content?: unknown } | null }>(
    '/api/v1/products/:id/comments/:commentId',
    async (request, reply) => {
      const own = ownCommentOf(request, reply);
      if (own === null) return reply;
      const { user, comment } = own;
      const content = request.body?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        return reply.code(400).send({ error: 'content is required' });
      }
      comment.content = content;
      comment.isEdited = true;
      return thread.json(request, comment, user.userId, false);
    },
  );

  app.delete<{ Params: { id: string; commentId: string } }>(
    '/api/v1/products/:id/comments/:commentId',
    async (request, reply) => {
      const own = ownCommentOf(request, reply);
      if (own === null) return reply;
      thread.deleteTree(own.comment);
      return { success: true };
    },
  );

  app.post('/api/v1/product/submit-images', async (request, reply) => {
    const authorization =
      typeof request.headers.authorization === 'string' ? request.headers.authorization : null;
    let user: SessionUser | null = null;
    if (authorization !== null) {
      user = requireUser(request, reply);
      if (user === null) return reply;
    }
    const contentType = String(request.headers['content-type'] ?? '');
    const submission: Submission = {
      authorization,
      userId: user?.userId ?? null,
      contentType,
      parts: [],
      status: 0,
      at: Date.now(),
    };
    submissions.push(submission);
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      submission.status = 400;
      return reply.code(400).send({ error: 'multipart/form-data expected' });
    }
    const form = await new Request('http://fake-service.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(request.body),
    }).formData();
    for (const [name, value] of form.entries()) {
      submission.parts.push(
        typeof value === 'string'
          ? { name, value }
          : {
              name,
              filename: value.name,
              size: value.size,
              type: value.type,
              jpeg: jpegSize(new Uint8Array(await value.arrayBuffer())),
            },
      );
    }
    const ean13 = form.get('ean13');
    const images = form.getAll('images').filter((image) => typeof image !== 'string');
    if (typeof ean13 !== 'string' || !/^\d{8,14}$/.test(ean13) || images.length !== 5) {
      submission.status = 400;
      return reply.code(400).send({ error: 'ean13 and five images are required' });
    }
    submission.status = 201;
    return reply.code(201).send({ success: true, message: 'Фото отримано, дякуємо' });
  });

  app.get<{ Params: { file: string } }>('/media/comments/:file', async (request, reply) => {
    const { file } = request.params;
    if (!/^[\w-]+\.svg$/.test(file)) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/svg+xml').send(commentPicture(file));
  });

  app.get('/__test/product-interactions', () => calls);
  app.get('/__test/product-images', () => submissions);

  /** Adds a comment by another user (or a reply to one) to a product's thread. */
  app.post<{ Params: { id: string }; Body: PlantedComment | null }>(
    '/__test/products/:id/comments',
    async (request, reply) => {
      const comment: StoredComment = {
        id: nextCommentId++,
        productId: Number(request.params.id),
        ...plantedFields(request.body ?? {}),
        createdAt: new Date().toISOString(),
        isEdited: false,
        votes: votes(),
        deleted: false,
      };
      comments.push(comment);
      return reply.code(201).send({ id: comment.id });
    },
  );
  done();
}
