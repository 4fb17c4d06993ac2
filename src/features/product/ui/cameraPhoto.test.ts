// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fittedSize, pickCameraFile } from './cameraPhoto';

describe('fittedSize', () => {
  test.each([
    [4000, 3000, [1920, 1440]],
    [3000, 4000, [1440, 1920]],
    [1920, 1920, [1920, 1920]],
    [800, 600, [800, 600]],
    [10000, 10, [1920, 2]],
  ])('%i × %i fits as %j', (width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size);
  });
});

function cameraInput() {
  const input = document.createElement('input');
  input.type = 'file';
  const click = vi.spyOn(input, 'click').mockImplementation(() => {});
  /** What the camera hands back: the input's files, then its change event. */
  const take = (file: File) => {
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    input.dispatchEvent(new Event('change'));
  };
  return { input, click, take };
}

describe('pickCameraFile', () => {
  test('a second tap while the camera is open joins the pick: one file, heard once', async () => {
    const { input, click, take } = cameraInput();
    const first = pickCameraFile(input);
    const second = pickCameraFile(input);
    expect(second).toBe(first);
    // The picker is asked again, in case the browser closed it without a word.
    expect(click).toHaveBeenCalledTimes(2);
    const photo = new File(['x'], 'camera.jpg');
    take(photo);
    await expect(first).resolves.toBe(photo);

    // The next tap is a pick of its own.
    const next = pickCameraFile(input);
    expect(next).not.toBe(first);
    input.dispatchEvent(new Event('cancel'));
    await expect(next).resolves.toBeNull();
  });
});
