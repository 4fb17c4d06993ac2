/*
 * Checks how a scan window is mapped onto a frame's coded pixels and copied out as grey RGBA. A
 * fake frame with predictable luma drives `windowPixels` end to end, while the rounding, clipping
 * and scaling cases call `codedRect` directly with plain numbers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { codedRect, windowPixels } from './framePixels';

/** A 6 × 4 I420 frame whose luma at (x, y) is 10 × y + x; chroma planes follow. */
class FakeVideoFrame {
  readonly format = 'I420';
  readonly displayWidth = 6;
  readonly displayHeight = 4;
  readonly visibleRect = { x: 0, y: 0, width: 6, height: 4 };
  readonly copies: unknown[] = [];
  /**
   * I420 takes 1.5 bytes per pixel: a 4 × 2 window needs 8 luma bytes and 4 chroma bytes.
   */
  allocationSize({ rect }: { rect: { width: number; height: number } }) {
    return rect.width * rect.height * 1.5;
  }
  copyTo(buffer: Uint8Array, { rect }: { rect: { x: number; y: number; width: number; height: number } }) {
    this.copies.push(rect);
    for (let y = 0; y < rect.height; y++)
      for (let x = 0; x < rect.width; x++) buffer[y * rect.width + x] = 10 * (rect.y + y) + rect.x + x;
    // 77 is no luma value of this frame, so chroma bytes read as grey would stand out in the
    // result.
    buffer.fill(77, rect.width * rect.height);
    return Promise.resolve();
  }
}

describe('the scan window out of a video frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('copies only the window of the luma plane, as grey RGBA', async () => {
    // `windowPixels` picks the plane copy by `instanceof VideoFrame`, so the global has to be the
    // fake's own class.
    vi.stubGlobal('VideoFrame', FakeVideoFrame);
    const frame = new FakeVideoFrame();
    const pixels = await windowPixels(frame as unknown as VideoFrame, {
      left: 2,
      top: 2,
      width: 4,
      height: 2,
    });
    expect(frame.copies).toEqual([{ x: 2, y: 2, width: 4, height: 2 }]);
    expect([pixels.width, pixels.height]).toEqual([4, 2]);
    const grey = [...pixels.data].filter((_, i) => i % 4 === 0);
    expect(grey).toEqual([22, 23, 24, 25, 32, 33, 34, 35]);
    expect([...pixels.data.slice(0, 4)]).toEqual([22, 22, 22, 255]);
  });

  test.each([
    [
      'odd edges move to even coordinates',
      { left: 3, top: 1, width: 5, height: 3 },
      { left: 2, top: 0, width: 6, height: 4 },
    ],
    [
      'a window past the edge is cut at the visible area',
      { left: 1000, top: 600, width: 400, height: 200 },
      { left: 1000, top: 600, width: 280, height: 120 },
    ],
  ])('%s', (_name, crop, expected) => {
    // Left 3 drops to 2 while the right edge stays at 8, so the width grows from 5 to 6. In the
    // second case the right edge 1400 is cut to 1280, leaving 280.
    expect(codedRect(crop, { x: 0, y: 0, width: 1280, height: 720 }, { width: 1280, height: 720 })).toEqual(
      expected,
    );
  });

  // Both axes scale by 1.5. Top is 8 + 150 = 158 and bottom 8 + 225 = 233; the height of 75 is
  // rounded down to the even 74.
  test('a frame whose coded pixels are offset or scaled from its display size maps the window onto them', () => {
    const visible = { x: 0, y: 8, width: 1920, height: 1080 };
    expect(
      codedRect({ left: 100, top: 100, width: 200, height: 50 }, visible, { width: 1280, height: 720 }),
    ).toEqual({
      left: 150,
      top: 158,
      width: 300,
      height: 74,
    });
  });
});
