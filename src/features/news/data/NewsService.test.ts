import { describe, expect, test } from 'vitest';
import { NewsRepository } from './NewsRepository';
import { NewsService, type NewsClient } from './NewsService';

interface Sent {
  method: string;
  path: string;
  query?: unknown;
  data?: unknown;
}

/** A client that records each request (with the query or body it carried) and answers `data`. */
function client(data: unknown) {
  const sent: Sent[] = [];
  const answer = () => Promise.resolve({ status: 200, data });
  const fake = {
    get: (path: string, query?: unknown) => {
      sent.push(query === undefined ? { method: 'GET', path } : { method: 'GET', path, query });
      return answer();
    },
    post: (path: string, body?: unknown) => {
      sent.push(body === undefined ? { method: 'POST', path } : { method: 'POST', path, data: body });
      return answer();
    },
    put: (path: string, body: unknown) => {
      sent.push({ method: 'PUT', path, data: body });
      return answer();
    },
    delete: (path: string) => {
      sent.push({ method: 'DELETE', path });
      return answer();
    },
  };
  return { service: new NewsService(fake as unknown as NewsClient), sent };
}

describe('NewsService requests', () => {
  test.each<[string, (s: NewsService) => Promise<unknown>, Sent]>([
    [
      'a feed page of a category',
      (s) => s.getNewsList('Сон', 2),
      { method: 'GET', path: '/api/v1/news', query: { page: 2, limit: 20, category: 'Сон' } },
    ],
    [
      'a feed page without a category',
      (s) => s.getNewsList(null, 1),
      { method: 'GET', path: '/api/v1/news', query: { page: 1, limit: 20 } },
    ],
    [
      'a feed page with an empty category',
      (s) => s.getNewsList('', 1),
      { method: 'GET', path: '/api/v1/news', query: { page: 1, limit: 20 } },
    ],
    [
      'a saved page',
      (s) => s.getBookmarks(3),
      { method: 'GET', path: '/api/v1/news/bookmarks', query: { page: 3, limit: 20 } },
    ],
    ['an article', (s) => s.getNewsDetail(42), { method: 'GET', path: '/api/v1/news/42' }],
    ['a like', (s) => s.toggleLike(42), { method: 'POST', path: '/api/v1/news/42/like' }],
    ['a bookmark', (s) => s.toggleBookmark(42), { method: 'POST', path: '/api/v1/news/42/bookmark' }],
    ['the comments', (s) => s.getComments(42), { method: 'GET', path: '/api/v1/news/42/comments' }],
    [
      'a top-level comment, without "parent_id"',
      (s) => s.createComment(42, 'Так', null),
      { method: 'POST', path: '/api/v1/news/42/comments', data: { content: 'Так' } },
    ],
    [
      'a reply',
      (s) => s.createComment(42, 'Ні', 7),
      { method: 'POST', path: '/api/v1/news/42/comments', data: { content: 'Ні', parent_id: 7 } },
    ],
    [
      'an edit',
      (s) => s.updateComment(7, 'Інакше'),
      { method: 'PUT', path: '/api/v1/news/comments/7', data: { content: 'Інакше' } },
    ],
    ['a deletion', (s) => s.deleteComment(7), { method: 'DELETE', path: '/api/v1/news/comments/7' }],
    ['a comment like', (s) => s.likeComment(7), { method: 'POST', path: '/api/v1/news/comments/7/like' }],
    [
      'a comment dislike',
      (s) => s.dislikeComment(7),
      { method: 'POST', path: '/api/v1/news/comments/7/dislike' },
    ],
  ])('%s', async (_name, call, expected) => {
    const { service, sent } = client({});
    await call(service);
    expect(sent).toEqual([expected]);
    // A body carries exactly the keys shown: a missing "parent_id" is no key at all, not a null.
    const { data } = expected;
    if (data !== undefined) expect(Object.keys(sent[0].data as object)).toEqual(Object.keys(data as object));
  });

  test('an answer without a body reads as an empty object; a body is handed back as it came', async () => {
    for (const empty of ['', null, undefined]) {
      expect(await client(empty).service.toggleLike(1)).toEqual({});
    }
    expect(await client({ is_liked: true }).service.toggleLike(1)).toEqual({ is_liked: true });
    expect(await client('<html>').service.getNewsDetail(1)).toBe('<html>');
  });
});

describe('NewsRepository', () => {
  test('reads each answer; a bookmark answer without "is_bookmarked" says nothing; a bad answer throws', async () => {
    const repository = (data: unknown) => new NewsRepository(client(data).service);
    expect((await repository({ items: [{ id: 1 }], has_more: true }).getNewsList(null, 1)).hasMore).toBe(
      true,
    );
    expect((await repository({ id: 5, title: 'a' }).getNewsDetail(5)).title).toBe('a');
    expect((await repository('').toggleBookmark(5)).isBookmarked).toBeNull();
    expect((await repository({ is_bookmarked: true }).toggleBookmark(5)).isBookmarked).toBe(true);
    expect((await repository({ id: 3, is_approved: true }).createComment(5, 'x', null)).isApproved).toBe(
      true,
    );
    expect((await repository({ id: 3, content: 'нове' }).updateComment(3, 'нове')).content).toBe('нове');
    await expect(repository('<html>').getNewsList(null, 1)).rejects.toThrow();
    await expect(repository({}).createComment(5, 'x', null)).rejects.toThrow(/"id" is required/);
    await expect(repository({ items: [{ title: 'x' }] }).getComments(5)).rejects.toThrow();
  });

  test('a failed call reaches the caller', async () => {
    const failing = {
      get: () => Promise.reject(new Error('Network Error')),
    } as unknown as NewsClient;
    await expect(new NewsRepository(new NewsService(failing)).getBookmarks(1)).rejects.toThrow(
      'Network Error',
    );
  });
});
