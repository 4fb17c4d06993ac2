// Pixels out of the preview and out of picked pictures, through a 2D canvas.
import type { BarcodeDecoder, DecodedBarcode, PixelFrame } from './barcodeDecoder';
import type { FrameDetector } from './nativeBarcodeDetector';
import type { Rect } from './scanWindowInVideoPixels';

/** Reads the codes in one crop (video pixels) of the current video frame. */
export interface FrameReader {
  read(video: HTMLVideoElement, crop: Rect): Promise<DecodedBarcode[]>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function createContext(width: number, height: number): Canvas2D {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D canvas');
  return context;
}

/**
 * Draws the crop onto a reused canvas and hands it to the native detector when there is one, else its
 * pixels to the zxing-wasm decoder.
 */
export function createCanvasFrameReader(
  decoder: BarcodeDecoder,
  native: Promise<FrameDetector | null>,
): FrameReader {
  let context: Canvas2D | null = null;
  let nativeFailed = false;
  return {
    async read(video, crop) {
      if (context === null || context.canvas.width !== crop.width || context.canvas.height !== crop.height) {
        context = createContext(crop.width, crop.height);
      }
      context.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const detector = nativeFailed ? null : await native;
      if (detector !== null) {
        try {
          return await detector.detect(context.canvas);
        } catch {
          // A system detector that lists the formats can still be unusable (its service missing): the
          // app's own decoder takes over for the rest of the session.
          nativeFailed = true;
        }
      }
      return decoder.decodeFrame(context.getImageData(0, 0, crop.width, crop.height));
    },
  };
}

// Gallery photos can be 12 megapixels and more; a code that fills any sensible part of the picture still
// has modules of several pixels at this size, and the decode stays short.
const MAX_PICTURE_SIDE = 2560;

/** The picture's pixels, upright as its EXIF orientation says, scaled down to a bounded size. */
export async function readPictureFrame(image: Blob): Promise<PixelFrame> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const context = createContext(width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}
