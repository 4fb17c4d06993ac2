import { describe, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { ProductInteractionsService, type InteractionsClient } from './ProductInteractionsService';

interface Sent {
  method: string;
  path: string;
  data?: unknown;
}

/** A client that records each request and answers with the given status and body (or fails). */
function client(answer: { status: number; data?: unknown } | Error) {
  const sent: Sent[] = [];
  const respond = (method: string) => (path: string, data?: unknown) => {
    sent.push(data === undefined ? { method, path } : { method, path, data });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ data: '', ...answer });
  };
  const fake = { get: respond('GET'), post: respond('POST'), put: respond('PUT'), delete: respond('DELETE') };
  return { service: new ProductInteractionsService(fake as unknown as InteractionsClient), sent };
}

const VOTES = { likes: 2, dislikes: 1, is_liked: true, is_disliked: false };
const COMMENT = { id: 9, content: 'Так', parent_id: 3, is_edited: true };
/** The records read from VOTES and COMMENT. */
const READ_VOTES = { likes: 2, dislikes: 1, isLiked: true, isDisliked: false };
const READ_COMMENT = { id: 9, content: 'Так', parentId: 3, isEdited: true, replies: [] };

type Operation = [
  string,
  (s: ProductInteractionsService) => Promise<unknown>,
  Sent,
  number,
  unknown,
  unknown,
];

// Each operation: its request, the one status it accepts, its answer's body and the result read from it.
const operations: Operation[] = [
  [
    'getProductLikes',
    (s) => s.getProductLikes(5),
    { method: 'GET', path: '/api/v1/products/5/likes' },
    200,
    VOTES,
    READ_VOTES,
  ],
  [
    'likeProduct',
    (s) => s.likeProduct(5),
    { method: 'POST', path: '/api/v1/products/5/like' },
    200,
    VOTES,
    READ_VOTES,
  ],
  [
    'dislikeProduct',
    (s) => s.dislikeProduct(5),
    { method: 'POST', path: '/api/v1/products/5/dislike' },
    200,
    VOTES,
    READ_VOTES,
  ],
  [
    'getComments',
    (s) => s.getComments(5),
    { method: 'GET', path: '/api/v1/products/5/comments' },
    200,
    { items: [COMMENT], total: 1 },
    { items: [READ_COMMENT], total: 1 },
  ],
  [
    'createComment',
    (s) => s.createComment(5, 'Так'),
    { method: 'POST', path: '/api/v1/products/5/comments', data: { content: 'Так' } },
    201,
    COMMENT,
    READ_COMMENT,
  ],
  [
    'updateComment',
    (s) => s.updateComment(5, 9, 'Ні'),
    { method: 'PUT', path: '/api/v1/products/5/comments/9', data: { content: 'Ні' } },
    200,
    COMMENT,
    READ_COMMENT,
  ],
  [
    'deleteComment',
    (s) => s.deleteComment(5, 9),
    { method: 'DELETE', path: '/api/v1/products/5/comments/9' },
    200,
    {},
    true,
  ],
  [
    'likeComment',
    (s) => s.likeComment(5, 9),
    { method: 'POST', path: '/api/v1/products/5/comments/9/like' },
    200,
    VOTES,
    READ_VOTES,
  ],
  [
    'dislikeComment',
    (s) => s.dislikeComment(5, 9),
    { method: 'POST', path: '/api/v1/products/5/comments/9/dislike' },
    200,
    VOTES,
    READ_VOTES,
  ],
];

const neutral = (name: string) => (name === 'deleteComment' ? false : null);

describe('ProductInteractionsService', () => {
  test.each(operations)(
    '%s: its request, and its accepted answer read into the record',
    async (_name, run, request, status, body, expected) => {
      const { service, sent } = client({ status, data: body });
      const result = await run(service);
      expect(sent).toEqual([request]);
      if (typeof expected === 'object' && expected !== null) expect(result).toMatchObject(expected);
      else expect(result).toBe(expected);
    },
  );

  test.each(operations)(
    '%s: another success status, or no body, gives the neutral result',
    async (name, run, _r, status, body) => {
      const other = status === 200 ? (name === 'deleteComment' ? 204 : 201) : 200;
      expect(await run(client({ status: other, data: body }).service)).toBe(neutral(name));
      if (name !== 'deleteComment')
        expect(await run(client({ status, data: '' }).service)).toBe(neutral(name));
    },
  );

  test.each(operations)('%s: a failed call is logged and gives the neutral result', async (name, run) => {
    const logs = captureLogs();
    const result = await run(client(new Error('Request failed with status code 429')).service);
    logs.stop();
    expect(result).toBe(neutral(name));
    expect(logs.lines).toContain(
      `ProductInteractionsService - ${name} error: Request failed with status code 429`,
    );
  });

  test('an empty object is an answer: its fields take their defaults', async () => {
    expect(await client({ status: 200, data: {} }).service.getProductLikes(1)).toMatchObject({
      likes: 0,
      isLiked: false,
    });
  });

  test('a reply names its parent; a top-level comment goes without the key', async () => {
    const { service, sent } = client({ status: 201, data: COMMENT });
    await service.createComment(5, 'Так', 3);
    await service.createComment(5, 'Так', null);
    expect(sent.map((s) => s.data)).toEqual([{ content: 'Так', parent_id: 3 }, { content: 'Так' }]);
  });

  test('an answer that cannot be read reaches the caller', async () => {
    await expect(
      client({ status: 200, data: { items: [{ content: 'без id' }] } }).service.getComments(5),
    ).rejects.toThrow();
    await expect(client({ status: 200, data: { likes: '3' } }).service.likeProduct(5)).rejects.toThrow();
  });

  test('log lines name the operation, the ids and what came back', async () => {
    const logs = captureLogs();
    await client({ status: 200, data: { items: [], total: 4 } }).service.getComments(5);
    await client({ status: 201, data: COMMENT }).service.createComment(5, 'x', 3);
    logs.stop();
    expect(logs.lines).toEqual([
      'ProductInteractionsService - getComments: productId=5',
      'ProductInteractionsService - getComments success, total: 4',
      'ProductInteractionsService - createComment: productId=5, parentId=3',
      'ProductInteractionsService - createComment success, id: 9',
    ]);
  });
});
