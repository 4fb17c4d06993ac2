import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { signedInService } from '../testing/signedInService';

// The app's readers and the browser tests rely on these answers to the letter: comment threads of products
// and news, the edit answers without replies, and records whose picture paths are made absolute. The
// expected bodies hold the exact text each route answered, key order included.
const expected = JSON.parse(
  readFileSync(new URL('../../fixtures/answer-bodies.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

const service = signedInService();

beforeAll(() => {
  // Seeded comments are dated from the moment of the reset.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-04T09:30:00.000Z'));
});
afterAll(() => {
  vi.useRealTimers();
});

type Method = 'GET' | 'POST' | 'PUT';

const call = (method: Method, url: string, payload?: Record<string, unknown>) =>
  service.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${service.token}` },
    ...(payload === undefined ? {} : { payload }),
  });

type Step = readonly [name: string | null, method: Method, url: string, payload?: Record<string, unknown>];

const planted = {
  images: ['/media/comments/planted.svg', 'https://pictures.example/elsewhere.png', '/other/path.png'],
};

const scenarios: ReadonlyArray<readonly [title: string, steps: readonly Step[]]> = [
  [
    'product comments: the seeded tree with votes, new comments and replies, an edit, planted pictures',
    [
      [null, 'POST', '/api/v1/products/401/comments/2/like'],
      [null, 'POST', '/api/v1/products/401/comments/1/dislike'],
      ['product 401 thread', 'GET', '/api/v1/products/401/comments'],
      ['product new comment', 'POST', '/api/v1/products/402/comments', { content: 'Перший' }],
      ['product reply', 'POST', '/api/v1/products/402/comments', { content: 'Відповідь', parent_id: 1000 }],
      ['product edit', 'PUT', '/api/v1/products/402/comments/1000', { content: 'Інакше' }],
      [
        null,
        'POST',
        '/__test/products/402/comments',
        { author_id: 77, content: '<b>чужий</b>', moderation_status: 'pending', ...planted },
      ],
      [null, 'POST', '/__test/products/402/comments', { author_id: 11, content: 'Під ним', parent_id: 1002 }],
      ['product 402 thread', 'GET', '/api/v1/products/402/comments'],
    ],
  ],
  [
    'news comments: the seeded tree with votes, an edit, a planted thread three levels deep',
    [
      [null, 'POST', '/api/v1/news/comments/1/like'],
      [null, 'POST', '/api/v1/news/comments/3/dislike'],
      ['news 1 thread', 'GET', '/api/v1/news/1/comments'],
      ['news edit', 'PUT', '/api/v1/news/comments/2', { content: 'Інакше' }],
      [
        null,
        'POST',
        '/__test/news/articles/2/comments',
        {
          author_id: 77,
          content: 'Відхилений',
          moderation_status: 'rejected',
          moderation_reason: 'Спам',
          images: ['/media/news/planted.svg', ...planted.images.slice(1)],
        },
      ],
      [
        null,
        'POST',
        '/__test/news/articles/2/comments',
        { author_id: 11, content: 'Рівень 1', parent_id: 5000 },
      ],
      [
        null,
        'POST',
        '/__test/news/articles/2/comments',
        { author_id: 1, content: 'Рівень 2', parent_id: 5001 },
      ],
      ['news 2 thread', 'GET', '/api/v1/news/2/comments'],
    ],
  ],
  [
    'records with pictures: a product, the scan history, a search, an article and a feed page',
    [
      ['product 101', 'GET', '/api/v1/products/101'],
      ['barcode lookup', 'POST', '/api/v1/search/barcode', { product_barcode: '4820000100281' }],
      ['history page', 'GET', '/api/v1/history?page=1&per_page=5'],
      ['text search', 'GET', '/api/v1/search/text?q=%D0%B9%D0%BE%D0%B3%D1%83%D1%80%D1%82&limit=3'],
      ['news article 1', 'GET', '/api/v1/news/1'],
      ['news feed', 'GET', '/api/v1/news?page=1&limit=4'],
    ],
  ],
];

describe('answer bodies', () => {
  test.each(scenarios)('%s', async (_title, steps) => {
    for (const [name, method, url, payload] of steps) {
      const answer = await call(method, url, payload);
      expect(answer.statusCode, `${method} ${url}`).toBeLessThan(300);
      if (name !== null) expect(answer.body, name).toBe(JSON.stringify(expected[name]));
    }
  });
});
