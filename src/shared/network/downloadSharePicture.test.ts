import { describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import { downloadSharePicture } from './downloadSharePicture';

const options = { logTag: 'test', logPrefix: 'Share image error: ', maxBytes: 8 };

function answer(bytes: number, init: ResponseInit = {}, declare = true): Response {
  const headers = declare ? { 'content-length': String(bytes), ...init.headers } : init.headers;
  return new Response(new Uint8Array(bytes), { status: 200, ...init, headers });
}

describe('downloadSharePicture', () => {
  test.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'blob:x',
    'not a url',
  ])('asks nothing for %s', async (url) => {
    const send = vi.fn<typeof fetch>();
    expect(await downloadSharePicture(url, send, options)).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test('a plain GET: no headers, no credentials, under a time limit', async () => {
    const send = vi.fn<typeof fetch>(() => Promise.resolve(answer(4)));
    const picture = await downloadSharePicture('https://pictures.example/a.jpg', send, options);
    expect(picture?.size).toBe(4);
    const [, init] = send.mock.calls[0];
    expect(init?.headers).toBeUndefined();
    expect(init?.credentials).toBe('omit');
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  test.each([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a declared size over the cap', () => answer(9)],
    ['a body over the cap without a declared size', () => answer(20, {}, false)],
  ])('%s gives no picture', async (_name, make) => {
    const send = vi.fn<typeof fetch>(() => Promise.resolve(make()));
    expect(await downloadSharePicture('http://pictures.example/a.jpg', send, options)).toBeNull();
  });

  test('a failed fetch writes the diagnostic line and gives no picture', async () => {
    const logs = captureLogs();
    const send = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('offline')));
    expect(await downloadSharePicture('https://pictures.example/a.jpg', send, options)).toBeNull();
    logs.stop();
    expect(logs.lines.join('\n')).toContain('Share image error: ');
  });
});
