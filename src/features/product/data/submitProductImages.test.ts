import { describe, expect, test } from 'vitest';
import { submitProductImages } from './submitProductImages';

const images = [1, 2, 3, 4, 5].map((i) => new File([new Uint8Array(i)], `p${i}.jpg`, { type: 'image/jpeg' }));

function recorder(status = 201) {
  const sent: { url: string; init: RequestInit }[] = [];
  const send = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return Promise.resolve(new Response('{"ok":true}', { status }));
  };
  return { sent, send };
}

describe('submitProductImages', () => {
  test('one multipart POST: "ean13", "comment", then the five photos in order, with the bearer header', async () => {
    const { sent, send } = recorder();
    const answer = await submitProductImages(
      { ean13: '4820000200448', comment: ' ', images, accessToken: 'acc-1' },
      send,
      'http://127.0.0.1:9/',
    );
    expect(answer).toEqual({ status: 201, body: '{"ok":true}' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://127.0.0.1:9/api/v1/product/submit-images');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer acc-1' });
    const form = sent[0].init.body as FormData;
    expect([...form.keys()]).toEqual(['ean13', 'comment', 'images', 'images', 'images', 'images', 'images']);
    expect(form.get('comment')).toBe(' ');
    const files = form.getAll('images') as File[];
    expect(files.map((f) => [f.name, f.size])).toEqual(images.map((f) => [f.name, f.size]));
    // The parts carry no content type of their own.
    expect(files.every((f) => f.type === '')).toBe(true);
  });

  test.each([null, ''])(
    'without a token (%j) no Authorization header; an empty comment sends no field',
    async (token) => {
      const { sent, send } = recorder();
      await submitProductImages({ ean13: '1', comment: '', images, accessToken: token }, send, 'http://h');
      expect(sent[0].init.headers).toEqual({});
      expect((sent[0].init.body as FormData).has('comment')).toBe(false);
    },
  );
});
