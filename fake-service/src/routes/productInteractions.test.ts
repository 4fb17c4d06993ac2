import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  service.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${service.token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

interface Comment {
  id: number;
  replies?: Comment[];
  moderation_status: string;
}

const count = (items: Comment[]): number => items.reduce((n, c) => n + 1 + count(c.replies ?? []), 0);

describe('product votes', () => {
  test('a like, a dislike and a second dislike: exclusive votes that toggle', async () => {
    expect((await call('GET', '/api/v1/products/401/likes')).json()).toEqual({
      likes: 12,
      dislikes: 3,
      is_liked: false,
      is_disliked: false,
    });
    expect((await call('POST', '/api/v1/products/401/like')).json()).toMatchObject({
      likes: 13,
      is_liked: true,
    });
    expect((await call('POST', '/api/v1/products/401/dislike')).json()).toEqual({
      likes: 12,
      dislikes: 4,
      is_liked: false,
      is_disliked: true,
    });
    expect((await call('POST', '/api/v1/products/401/dislike')).json()).toMatchObject({
      dislikes: 3,
      is_disliked: false,
    });
    expect((await call('POST', '/api/v1/products/999/like')).statusCode).toBe(404);
  });
});

describe('product comments', () => {
  test('the seeded tree holds every moderation state, nested replies and pictures', async () => {
    const answer = (await call('GET', '/api/v1/products/401/comments')).json<{
      items: Comment[];
      total: number;
    }>();
    expect(count(answer.items)).toBe(7);
    expect(answer.total).toBe(7);
    expect(answer.items.map((c) => c.moderation_status).sort()).toEqual(['approved', 'pending', 'rejected']);
  });

  test('a reply, an edit answered without replies, and a delete of the whole subtree', async () => {
    const created = await call('POST', '/api/v1/products/402/comments', { content: 'Перший' });
    expect(created.statusCode).toBe(201);
    const parent = created.json<{ id: number }>().id;
    const reply = await call('POST', '/api/v1/products/402/comments', {
      content: 'Відповідь',
      parent_id: parent,
    });
    expect(reply.json()).toMatchObject({ parent_id: parent, moderation_status: 'approved' });

    const edited = await call('PUT', `/api/v1/products/402/comments/${parent}`, { content: 'Змінений' });
    expect(edited.json()).toMatchObject({ content: 'Змінений', is_edited: true });
    expect(edited.json()).not.toHaveProperty('replies');

    expect((await call('DELETE', `/api/v1/products/402/comments/${parent}`)).statusCode).toBe(200);
    expect((await call('GET', '/api/v1/products/402/comments')).json()).toMatchObject({
      items: [],
      total: 0,
    });
    const recorded = await service.app.inject({ method: 'GET', url: '/__test/product-interactions' });
    expect(recorded.json<{ method: string; body: unknown }[]>().map((c) => [c.method, c.body])).toEqual([
      ['POST', { content: 'Перший' }],
      ['POST', { content: 'Відповідь', parent_id: parent }],
      ['PUT', { content: 'Змінений' }],
      ['DELETE', null],
      ['GET', null],
    ]);
  });

  test.each([
    [
      'another user’s comment cannot be edited',
      'PUT',
      '/api/v1/products/401/comments/1',
      { content: 'x' },
      403,
    ],
    ['another user’s comment cannot be deleted', 'DELETE', '/api/v1/products/401/comments/1', undefined, 403],
    ['an empty comment is refused', 'POST', '/api/v1/products/401/comments', { content: '  ' }, 400],
    [
      'a reply to an unknown comment is refused',
      'POST',
      '/api/v1/products/401/comments',
      { content: 'x', parent_id: 77 },
      400,
    ],
  ] as const)('%s', async (_name, method, url, payload, status) => {
    expect((await call(method, url, payload)).statusCode).toBe(status);
  });

  test('a planned 429 answers a comment call with the rate-limit body', async () => {
    await service.planAnswer({ status: 429, pathPrefix: '/api/v1/products/401/comments' });
    const answer = await call('GET', '/api/v1/products/401/comments');
    expect(answer.statusCode).toBe(429);
    expect(answer.json()).toMatchObject({ action_type: 'scan', max: 10 });
  });
});

describe('photo submission', () => {
  const multipart = (parts: [string, string | Blob, string?][]) => {
    const form = new FormData();
    for (const [name, value, file] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, file);
    }
    return new Response(form);
  };

  test('records the parts in order, with the bearer header when one came', async () => {
    const body = multipart([
      ['ean13', '4820000200448'],
      ['comment', ' '],
      ...[1, 2, 3, 4, 5].map(
        (i) => ['images', new Blob([new Uint8Array(i)]), `p${i}.jpg`] as [string, Blob, string],
      ),
    ]);
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/v1/product/submit-images',
      headers: {
        'content-type': body.headers.get('content-type')!,
        authorization: `Bearer ${service.token}`,
      },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    expect(answer.statusCode).toBe(201);
    const [recorded] = (await service.app.inject({ method: 'GET', url: '/__test/product-images' })).json<
      { parts: { name: string; value?: string; filename?: string; size?: number }[]; userId: number }[]
    >();
    expect(recorded.userId).toBe(1);
    expect(recorded.parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['ean13', '4820000200448'],
      ['comment', ' '],
      ['images', 'p1.jpg'],
      ['images', 'p2.jpg'],
      ['images', 'p3.jpg'],
      ['images', 'p4.jpg'],
      ['images', 'p5.jpg'],
    ]);
    expect(recorded.parts.slice(2).map((p) => p.size)).toEqual([1, 2, 3, 4, 5]);
  });

  test('fewer than five photos are refused', async () => {
    const body = multipart([
      ['ean13', '4820000200448'],
      ['images', new Blob(['x']), 'a.jpg'],
    ]);
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/v1/product/submit-images',
      headers: { 'content-type': body.headers.get('content-type')! },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    expect(answer.statusCode).toBe(400);
  });
});
