/*
 * Drives the news endpoints by injected requests: the paged feed, per-user likes and bookmarks,
 * threaded comments with moderation and votes, and the test controls that plan bad answers or
 * plant content. Signed requests go out through a caller bound to one token, so a test can act as
 * the demo user and as a second account side by side. The expected counts, ids and vote numbers
 * come from seeded data, so they hold only if the changes of earlier tests are undone between
 * tests.
 */
import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Binds a token and returns a caller for it. The payload key is left out altogether when there is
 * no body, so a plain GET or toggle is sent without one.
 */
const as = (token: string) => (method: Method, url: string, payload?: Record<string, unknown>) =>
  service.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });
/**
 * service.token is read at each request, not once at import, so a token issued later is picked up.
 */
const call = (method: Method, url: string, payload?: Record<string, unknown>) =>
  as(service.token)(method, url, payload);

/** A second verified account, signed in. */
async function otherUser() {
  const email = 'reader@zelvanta.example';
  const password = 'Reader123!';
  await service.app.inject({ method: 'POST', url: '/api/v1/auth/signup', payload: { email, password } });
  // The order matters: the sign-up creates the code, the test control reads it out in place of an
  // e-mail, and sign-in comes after verification.
  const codes = await service.app.inject({ method: 'GET', url: `/__test/codes?email=${email}` });
  const code = codes.json<{ verification_code: string }>().verification_code;
  await service.app.inject({ method: 'POST', url: '/api/v1/auth/verify-email', payload: { email, code } });
  const signIn = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/signin-jwt',
    payload: { email, password },
  });
  return as(signIn.json<{ access_token: string }>().access_token);
}

interface Article {
  id: number;
  category: string;
  published_at: string;
  likes_count: number;
  is_liked: boolean;
  is_bookmarked: boolean;
  content?: string;
}

interface Page {
  items: Article[];
  has_more: boolean;
  total: number;
}

interface Comment {
  id: number;
  user: { id: number };
  moderation_status: string;
  moderation_reason?: string;
  images: string[];
  replies?: Comment[];
}

/**
 * Counts a comment and everything under it: a root with one reply that has one reply itself gives
 * 1 + (1 + (1 + 0)) = 3.
 */
const count = (items: Comment[]): number => items.reduce((n, c) => n + 1 + count(c.replies ?? []), 0);
const flat = (items: Comment[]): Comment[] => items.flatMap((c) => [c, ...flat(c.replies ?? [])]);

describe('the feed', () => {
  test('pages of 20, newest first, with more pages announced until the last', async () => {
    // Fetched in parallel, yet Promise.all keeps the results in page order, which the checks on
    // length, has_more and dates need.
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) => (await call('GET', `/api/v1/news?page=${page}&limit=20`)).json<Page>()),
    );
    // 48 seeded articles make 20 + 20 + 8; the set of 48 distinct ids below shows that no article
    // turns up on two pages.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 8]);
    expect(pages.map((p) => p.has_more)).toEqual([true, true, false]);
    const times = pages.flatMap((p) => p.items.map((a) => Date.parse(a.published_at)));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(pages.flatMap((p) => p.items.map((a) => a.id))).size).toBe(48);
    // The list leaves the bodies out; the article carries its own.
    expect(pages[0].items[0].content).toBeUndefined();
    expect((await call('GET', '/api/v1/news/1')).json<Article>().content).toContain('<h2>');
    expect((await call('GET', '/api/v1/news?page=0')).statusCode).toBe(400);
    expect((await call('GET', '/api/v1/news/999')).statusCode).toBe(404);
  });

  test('by category; the categories count their articles, one has none', async () => {
    const sleep = (
      await call('GET', `/api/v1/news?page=1&limit=20&category=${encodeURIComponent('Сон')}`)
    ).json<Page>();
    expect(sleep.total).toBe(12);
    expect(sleep.items.every((a) => a.category === 'Сон')).toBe(true);
    const { categories } = (await call('GET', '/api/v1/news/categories')).json<{
      categories: Array<{ id: string; name: string; count: number }>;
    }>();
    expect(categories.length).toBeGreaterThanOrEqual(4);
    expect(categories.filter((c) => c.count === 0)).toHaveLength(1);
    expect(categories.every((c) => typeof c.id === 'string')).toBe(true);
  });

  test('the seeded dates: 90 minutes, 30 hours, 8 days, just before midnight UTC, one without a zone', async () => {
    const at = async (id: number) => (await call('GET', `/api/v1/news/${id}`)).json<Article>().published_at;
    const hoursAgo = async (id: number) => (Date.now() - Date.parse(await at(id))) / 3_600_000;
    // Math.round takes 1.5 up to 2, and the time since seeding only adds to it. toBeCloseTo with
    // one digit allows less than 0.05 hours, or 3 minutes, of drift.
    expect(Math.round(await hoursAgo(1))).toBe(2);
    expect(await hoursAgo(1)).toBeCloseTo(1.5, 1);
    expect(await hoursAgo(2)).toBeCloseTo(30, 1);
    expect(await hoursAgo(3)).toBeCloseTo(192, 1);
    // Ten minutes before midnight UTC already falls on the next day in a zone such as UTC+2, where
    // it is 01:50.
    expect(await at(4)).toMatch(/T23:50:00\.000Z$/);
    // With no Z or offset, Date.parse would read this as local time, so the form is checked and
    // not the age.
    expect(await at(5)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});

describe('likes and bookmarks, per user', () => {
  test('the toggles answer the new state; the demo account starts with a like and a save made elsewhere', async () => {
    const other = await otherUser();
    expect((await call('GET', '/__test/news/user-state')).json()).toEqual({ liked: [2], bookmarked: [5] });
    const before = (await call('GET', '/api/v1/news/2')).json<Article>();
    expect(before).toMatchObject({ is_liked: true });
    expect((await call('GET', '/api/v1/news/5')).json<Article>().is_bookmarked).toBe(true);

    // The demo user's like is already in the count, so with n likes this toggle gives n - 1, and
    // the other user's like below brings it back to n.
    expect((await call('POST', '/api/v1/news/2/like')).json()).toEqual({
      is_liked: false,
      likes_count: before.likes_count - 1,
    });
    expect((await other('POST', '/api/v1/news/2/like')).json()).toEqual({
      is_liked: true,
      likes_count: before.likes_count,
    });
    expect((await call('GET', '/api/v1/news/2')).json<Article>().is_liked).toBe(false);
    expect((await other('GET', '/api/v1/news/2')).json<Article>().is_liked).toBe(true);

    // Bookmarks start as [5]; saving 9 and toggling 5 off leaves [9] for the list below.
    expect((await call('POST', '/api/v1/news/9/bookmark')).json()).toEqual({ is_bookmarked: true });
    expect((await call('POST', '/api/v1/news/5/bookmark')).json()).toEqual({ is_bookmarked: false });
    const saved = (await call('GET', '/api/v1/news/bookmarks?page=1&limit=20')).json<Page>();
    expect(saved.items.map((a) => a.id)).toEqual([9]);
    expect(saved.items[0].is_bookmarked).toBe(true);
    expect((await other('GET', '/api/v1/news/bookmarks?page=1&limit=20')).json<Page>().items).toEqual([]);
    expect((await call('POST', '/api/v1/news/999/bookmark')).statusCode).toBe(404);
  });

  test('every call is read out with its query and body; unsigned calls are refused', async () => {
    await call('GET', '/api/v1/news?page=2&limit=20&category=Rух');
    await call('POST', '/api/v1/news/1/comments', { content: 'Так', parent_id: 1 });
    expect((await service.app.inject({ method: 'GET', url: '/api/v1/news' })).statusCode).toBe(401);
    const calls = (await call('GET', '/__test/news/calls')).json<
      Array<{ method: string; path: string; query: unknown; body: unknown; status: number }>
    >();
    // Only the first two entries are compared, so the log has to be empty when the test starts,
    // and later calls such as the unsigned one do not matter here.
    expect(calls.slice(0, 2)).toMatchObject([
      {
        method: 'GET',
        path: '/api/v1/news',
        query: { page: '2', limit: '20', category: 'Rух' },
        status: 200,
      },
      {
        method: 'POST',
        path: '/api/v1/news/1/comments',
        body: { content: 'Так', parent_id: 1 },
        status: 201,
      },
    ]);
  });
});

describe('comments', () => {
  test('the seeded thread: three levels, the demo user’s own reply, pending, rejected with a reason, pictures', async () => {
    const { items, total } = (await call('GET', '/api/v1/news/1/comments')).json<{
      items: Comment[];
      total: number;
    }>();
    // total covers replies at all levels and not just roots, pending and rejected ones included:
    // five in this thread.
    expect(count(items)).toBe(total);
    const all = flat(items);
    expect(items.some((c) => c.replies?.[0]?.replies?.length === 1)).toBe(true);
    expect(all.some((c) => c.user.id === 1)).toBe(true);
    expect(all.map((c) => c.moderation_status).sort()).toEqual([
      'approved',
      'approved',
      'approved',
      'pending',
      'rejected',
    ]);
    expect(all.find((c) => c.moderation_status === 'rejected')?.moderation_reason).toBeTruthy();
    const pictures = all.flatMap((c) => c.images);
    // The pictures carry absolute URLs, and only the path is injected into the app. One of the two
    // is served and the other answers 404, so the thread contains a broken picture.
    const statuses = await Promise.all(
      pictures.map(
        async (url) => (await service.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode,
      ),
    );
    expect(statuses.sort()).toEqual([200, 404]);
    expect((await call('GET', '/api/v1/news/1')).json<{ comments_count: number }>().comments_count).toBe(
      total,
    );
  });

  test('moderation: a plain comment is approved, one with a link is held with a message', async () => {
    const plain = (await call('POST', '/api/v1/news/3/comments', { content: 'Дякую' })).json<unknown>();
    expect(plain).toMatchObject({ id: expect.any(Number) as number, is_approved: true, message: null });
    const link = (
      await call('POST', '/api/v1/news/3/comments', { content: 'Див. https://x.example' })
    ).json<unknown>();
    expect(link).toMatchObject({ is_approved: false, message: expect.any(String) as string });
    // The held comment still appears to its author, as pending. Two statuses in all also mean that
    // article 3 had no comments before.
    const { items } = (await call('GET', '/api/v1/news/3/comments')).json<{ items: Comment[] }>();
    expect(items.map((c) => c.moderation_status).sort()).toEqual(['approved', 'pending']);
    expect((await call('POST', '/api/v1/news/3/comments', { content: '  ' })).statusCode).toBe(400);
    // A parent of another article is refused.
    expect((await call('POST', '/api/v1/news/3/comments', { content: 'x', parent_id: 1 })).statusCode).toBe(
      400,
    );
  });

  test('edit and delete only by the author (403 otherwise); the edit answer has no replies', async () => {
    const other = await otherUser();
    // Comment 2 is the demo user's reply, with a reply under it; comment 1 is someone else's.
    expect((await call('PUT', '/api/v1/news/comments/1', { content: 'моє' })).statusCode).toBe(403);
    expect((await call('DELETE', '/api/v1/news/comments/1')).statusCode).toBe(403);
    expect((await other('PUT', '/api/v1/news/comments/2', { content: 'чуже' })).statusCode).toBe(403);
    const edited = await call('PUT', '/api/v1/news/comments/2', { content: 'Інакше' });
    expect(edited.json()).toMatchObject({ id: 2, content: 'Інакше', is_edited: true });
    expect(edited.json<Comment>().replies).toBeUndefined();
    // Deleting comment 2 takes its reply, comment 3, along with it; a second delete finds nothing
    // and answers 404.
    const deleted = await call('DELETE', '/api/v1/news/comments/2');
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    const all = flat((await call('GET', '/api/v1/news/1/comments')).json<{ items: Comment[] }>().items);
    expect(all.map((c) => c.id)).not.toContain(3);
    expect((await call('DELETE', '/api/v1/news/comments/2')).statusCode).toBe(404);
  });

  test('comment votes answer the four fields, exclusive and per user', async () => {
    const other = await otherUser();
    // The seed holds 5 likes and 1 dislike. The like gives 6 and 1, the switch to dislike moves
    // the vote to 5 and 2, and the other user's like makes 6 and 2 without touching the first
    // user's vote.
    expect((await call('POST', '/api/v1/news/comments/1/like')).json()).toEqual({
      likes: 6,
      dislikes: 1,
      is_liked: true,
      is_disliked: false,
    });
    expect((await call('POST', '/api/v1/news/comments/1/dislike')).json()).toEqual({
      likes: 5,
      dislikes: 2,
      is_liked: false,
      is_disliked: true,
    });
    expect((await other('POST', '/api/v1/news/comments/1/like')).json()).toEqual({
      likes: 6,
      dislikes: 2,
      is_liked: true,
      is_disliked: false,
    });
  });
});

describe('test controls', () => {
  test('planned malformed 200s, then the real answers again', async () => {
    // A plan is used up by the next call it applies to, so each one below is followed by its own
    // request before another is made. Those without a prefix reach the feed, a like and the
    // comments alike.
    const plan = (kind: string, pathPrefix?: string) =>
      call('POST', '/__test/news/malformed', { kind, ...(pathPrefix ? { pathPrefix } : {}) });
    await plan('html', '/api/v1/news/1');
    const html = await call('GET', '/api/v1/news/1');
    expect(html.statusCode).toBe(200);
    expect(html.headers['content-type']).toMatch(/text\/html/);
    await plan('cut-json');
    const cut = await call('GET', '/api/v1/news');
    expect(cut.headers['content-type']).toMatch(/application\/json/);
    expect(() => JSON.parse(cut.body) as unknown).toThrow();
    await plan('no-body');
    expect((await call('POST', '/api/v1/news/1/like')).body).toBe('');
    await plan('deep-replies');
    // Unlike the cut answer, this one is valid JSON of more than 10,000 characters, so parsing
    // succeeds and the reader is left to handle the thread itself.
    const deep = await call('GET', '/api/v1/news/1/comments');
    expect(deep.statusCode).toBe(200);
    expect(deep.body.length).toBeGreaterThan(10_000);
    expect(() => JSON.parse(deep.body) as unknown).not.toThrow();
    // The like above was answered by the plan: the service's state did not change.
    expect((await call('GET', '/__test/news/user-state')).json()).toMatchObject({ liked: [2] });
    expect((await call('GET', '/api/v1/news/1')).json()).toMatchObject({ id: 1 });
    expect((await call('POST', '/__test/news/malformed', { kind: 'nonsense' })).statusCode).toBe(400);
  });

  test('a planned 429 and a planned failure reach the news paths', async () => {
    await service.planAnswer({ status: 429, pathPrefix: '/api/v1/news' });
    await service.planAnswer({ status: 500, pathPrefix: '/api/v1/news/categories' });
    // The feed goes first because the prefix of the 429 also fits the categories path. That plan
    // is used up here, so the next call meets the 500 and the one after gets the real answer.
    expect((await call('GET', '/api/v1/news')).statusCode).toBe(429);
    expect((await call('GET', '/api/v1/news/categories')).statusCode).toBe(500);
    expect((await call('GET', '/api/v1/news/categories')).statusCode).toBe(200);
  });

  test('planted articles and comments show in the feed and the thread', async () => {
    const { id } = (
      await call('POST', '/__test/news/articles', { title: 'Підкинута', content: '<p onclick="x()">a</p>' })
    ).json<{ id: number }>();
    const first = (await call('GET', '/api/v1/news?page=1&limit=20')).json<Page>().items[0];
    expect(first.id).toBe(id);
    await call('POST', `/__test/news/articles/${id}/comments`, { content: '<img src=x onerror=alert(1)>' });
    const { items } = (await call('GET', `/api/v1/news/${id}/comments`)).json<{
      items: Array<{ content: string }>;
    }>();
    // The markup comes back with its onerror text in place, so a client of this service has to
    // cope with it.
    expect(items[0].content).toContain('onerror');
  });
});
