import { describe, expect, test } from 'vitest';
import { scanWindowInVideoPixels, type Rect, type Size } from './scanWindowInVideoPixels';

/** The scanner's window on a screen of W × H: 0.9 W by 0.15 H, centred. */
function scanWindow(width: number, height: number): Rect {
  return { left: 0.05 * width, top: 0.425 * height, width: 0.9 * width, height: 0.15 * height };
}

const box = (width: number, height: number): Size => ({ width, height });

describe('scanWindowInVideoPixels under object-fit: cover', () => {
  test.each<[string, Rect, Size, Size, Rect | null]>([
    [
      'same size: unchanged',
      scanWindow(1280, 720),
      box(1280, 720),
      box(1280, 720),
      { left: 64, top: 306, width: 1152, height: 108 },
    ],
    [
      'same aspect at half size: scaled up',
      scanWindow(640, 360),
      box(640, 360),
      box(1280, 720),
      { left: 64, top: 306, width: 1152, height: 108 },
    ],
    // The landscape frame is cut at the sides to fill a portrait screen; the window is a narrow band.
    [
      'portrait phone over a landscape frame',
      scanWindow(412, 915),
      box(412, 915),
      box(1280, 720),
      { left: 494, top: 306, width: 292, height: 108 },
    ],
    [
      'portrait phone over a portrait frame',
      scanWindow(390, 844),
      box(390, 844),
      box(720, 1280),
      { left: 93, top: 544, width: 534, height: 192 },
    ],
    // A wide element cuts the frame at the top and bottom.
    [
      'the whole of a wide element',
      { left: 0, top: 0, width: 1000, height: 400 },
      box(1000, 400),
      box(1280, 720),
      { left: 0, top: 104, width: 1280, height: 512 },
    ],
    [
      'partly outside: clipped to the video',
      { left: -50, top: -50, width: 100, height: 100 },
      box(1280, 720),
      box(1280, 720),
      { left: 0, top: 0, width: 50, height: 50 },
    ],
    [
      'fractional edges: rounded outwards',
      { left: 10.4, top: 20.6, width: 100.2, height: 30.1 },
      box(1280, 720),
      box(1280, 720),
      { left: 10, top: 20, width: 101, height: 31 },
    ],
    [
      'wholly outside the video',
      { left: 1300, top: 0, width: 100, height: 100 },
      box(1280, 720),
      box(1280, 720),
      null,
    ],
    ['video size not known yet', scanWindow(412, 915), box(412, 915), box(0, 0), null],
    ['element not laid out', scanWindow(412, 915), box(0, 0), box(1280, 720), null],
  ])('%s', (_name, window, element, video, expected) => {
    expect(scanWindowInVideoPixels(window, element, video)).toEqual(expected);
  });

  test('the window of the drawn hole, not of the whole screen, is what gets decoded', () => {
    // A tab of 390 × 760 above an 84-pixel bottom bar: the hole is centred in the tab.
    const tab = box(390, 760);
    const hole = { left: 19.5, top: (760 - 126.6) / 2, width: 351, height: 126.6 };
    const crop = scanWindowInVideoPixels(hole, tab, box(720, 1280));
    // Its centre falls on the video's centre row, as the hole sits in the middle of the preview.
    expect(crop).not.toBeNull();
    expect(crop!.top + crop!.height / 2).toBeCloseTo(640, 0);
  });
});
