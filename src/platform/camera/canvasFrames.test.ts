/*
 * Runs the canvas frame reader in Node with a fake canvas, and checks which of two mocked readers
 * gets each crop. The fake stands in for the global `OffscreenCanvas`, which the reader looks up
 * during `read`, so each test stubs it before reading. Both mocks yield the same code, so the call
 * counts, not the results, show which path ran.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BarcodeDecoder, DecodedBarcode } from './barcodeDecoder';
import { createCanvasFrameReader } from './canvasFrames';
import type { FrameDetector } from './nativeBarcodeDetector';

// A canvas that only remembers its size: enough for the reader's plumbing in Node.
class FakeOffscreenCanvas {
  constructor(
    public width: number,
    public height: number,
  ) {}
  /**
   * The context must point back to its canvas: the reader compares `context.canvas` with the
   * crop's size to decide on reuse, and passes that canvas to the detector.
   */
  getContext() {
    return {
      canvas: this,
      drawImage: () => undefined,
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        width: w,
        height: h,
        data: new Uint8ClampedArray(w * h * 4),
      }),
    };
  }
}

const CODE: DecodedBarcode = { rawValue: '4006381333931', format: 'ean13' };
const video = {} as HTMLVideoElement;
const crop = { left: 0, top: 0, width: 4, height: 2 };

describe('createCanvasFrameReader', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('a native detector that fails hands over to the app decoder for good', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    // Rejects on every call, so a second attempt would show up in the call count.
    const detect = vi
      .fn()
      .mockRejectedValue(new DOMException('Barcode detection service unavailable.', 'NotSupportedError'));
    const decodeFrame = vi.fn().mockResolvedValue([CODE]);
    const reader = createCanvasFrameReader(
      { decodeFrame } as unknown as BarcodeDecoder,
      Promise.resolve({ detect } as unknown as FrameDetector),
    );
    await expect(reader.read(video, crop)).resolves.toEqual([CODE]);
    await expect(reader.read(video, crop)).resolves.toEqual([CODE]);
    // The first read tries the detector, fails and falls through to the decoder within the same
    // call; the second skips the detector. That gives one detection and two decodes for two reads.
    expect(detect).toHaveBeenCalledTimes(1);
    expect(decodeFrame).toHaveBeenCalledTimes(2);
  });

  test('a working native detector is used and the decoder is not', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    const detect = vi.fn().mockResolvedValue([CODE]);
    const decodeFrame = vi.fn();
    const reader = createCanvasFrameReader(
      { decodeFrame } as unknown as BarcodeDecoder,
      Promise.resolve({ detect } as unknown as FrameDetector),
    );
    await expect(reader.read(video, crop)).resolves.toEqual([CODE]);
    expect(decodeFrame).not.toHaveBeenCalled();
  });
});
