/*
 * Checks the second attempt of the web share sheet: the stubbed navigator rejects a share with
 * files and accepts one without, so the outcome depends on the retry.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webShareSheet } from './share';

// Puts the real navigator back, so the stub does not reach other tests.
afterEach(() => vi.unstubAllGlobals());

test('a browser share that refuses the picture is made again with the text alone', async () => {
  const calls: ShareData[] = [];
  vi.stubGlobal('navigator', {
    canShare: () => true,
    share: (data: ShareData) => {
      calls.push(data);
      return data.files?.length
        ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : Promise.resolve();
    },
    clipboard: { writeText: vi.fn() },
  });
  const picture = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
  const outcome = await webShareSheet.share({
    text: 'Йогурт',
    files: [{ name: 'share_product.jpg', data: picture }],
  });
  expect(outcome).toBe('shared');
  expect(calls.map((c) => c.files?.length ?? 0)).toEqual([1, 0]);
  // No title was requested, and toEqual treats an undefined title like a missing one.
  expect(calls[1]).toEqual({ text: 'Йогурт', title: undefined });
});
