import { describe, expect, test, vi } from 'vitest';
import type { ShareRequest } from '@/platform/share';
import { shareArticle } from './shareArticle';

function deps(answer: () => Promise<Response>) {
  const shared: ShareRequest[] = [];
  const send = vi.fn<typeof fetch>(answer);
  return {
    shared,
    send,
    deps: {
      fetch: send,
      siteUrl: 'https://zelvanta.example',
      shareSheet: {
        share: (request: ShareRequest) => {
          shared.push(request);
          return Promise.resolve('shared' as const);
        },
      },
    },
  };
}

const article = { title: 'Сон', excerpt: 'Коротко', imageUrl: 'https://pictures.example/a.jpg' };
const text = 'Сон\n\nКоротко\n\nhttps://zelvanta.example/';

describe('shareArticle', () => {
  test('a picture that downloads goes as share_image.jpg with the text', async () => {
    const run = deps(() => Promise.resolve(new Response(new Uint8Array(3), { status: 200 })));
    await shareArticle(article, run.deps);
    expect(run.shared).toHaveLength(1);
    expect(run.shared[0].text).toBe(text);
    expect(run.shared[0].files?.map((f) => [f.name, f.data.size])).toEqual([['share_image.jpg', 3]]);
    expect(run.send.mock.calls[0][1]?.headers).toBeUndefined();
  });

  test.each([
    ['a picture that answers 404', article, () => Promise.resolve(new Response('', { status: 404 }))],
    ['a picture that fails', article, () => Promise.reject(new TypeError('offline'))],
    ['no picture', { ...article, imageUrl: null }, () => Promise.reject(new Error('not asked'))],
  ])('%s shares the text alone', async (_name, shown, answer) => {
    const run = deps(answer);
    await shareArticle(shown, run.deps);
    expect(run.shared).toEqual([{ text }]);
  });
});
