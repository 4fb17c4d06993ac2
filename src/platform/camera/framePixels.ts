// The scan window's pixels out of a video frame or a bitmap, as RGBA for the decoder: a camera frame is
// read by copying just the window's luma plane (no canvas, no colour conversion of the whole frame).
import type { PixelFrame } from './barcodeDecoder';
import type { WindowSource } from './decoderProtocol';
import type { Rect } from './scanWindowInVideoPixels';

const PLANAR_YUV = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const PACKED_RGB = new Set(['RGBA', 'RGBX', 'BGRA', 'BGRX']);

/** Grey values as RGBA: the decoder wants RGBA, and the luma alone is what it reads. */
export function greyToRgba(grey: Uint8Array, width: number, height: number): PixelFrame {
  const data = new Uint8ClampedArray(width * height * 4);
  const words = new Uint32Array(data.buffer);
  for (let i = 0; i < width * height; i++) words[i] = 0xff000000 | (grey[i] * 0x010101);
  return { width, height, data };
}

/**
 * The crop (in display pixels) as a rectangle of the frame's coded pixels, on even coordinates so it
 * holds for subsampled chroma planes, inside the visible area.
 */
export function codedRect(
  crop: Rect,
  visible: { x: number; y: number; width: number; height: number },
  display: { width: number; height: number },
): Rect {
  const sx = visible.width / display.width;
  const sy = visible.height / display.height;
  const even = (v: number) => Math.floor(v / 2) * 2;
  const left = even(visible.x + Math.max(0, crop.left) * sx);
  const top = even(visible.y + Math.max(0, crop.top) * sy);
  const right = Math.min(visible.x + visible.width, visible.x + (crop.left + crop.width) * sx);
  const bottom = Math.min(visible.y + visible.height, visible.y + (crop.top + crop.height) * sy);
  return { left, top, width: Math.max(2, even(right - left)), height: Math.max(2, even(bottom - top)) };
}

async function fromVideoFrame(frame: VideoFrame, crop: Rect): Promise<PixelFrame | null> {
  const format = frame.format;
  if (format === null || frame.visibleRect === null) return null;
  const rect = codedRect(crop, frame.visibleRect, { width: frame.displayWidth, height: frame.displayHeight });
  const init = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  if (PLANAR_YUV.has(format)) {
    // The luma plane comes first, tightly packed, in the default layout.
    const buffer = new Uint8Array(frame.allocationSize({ rect: init }));
    await frame.copyTo(buffer, { rect: init });
    return greyToRgba(buffer, rect.width, rect.height);
  }
  if (PACKED_RGB.has(format)) {
    const buffer = new Uint8ClampedArray(frame.allocationSize({ rect: init }));
    await frame.copyTo(buffer, { rect: init });
    // Red and blue swapped in BGR formats change the grey level a little, never the bars.
    return { width: rect.width, height: rect.height, data: buffer };
  }
  return null;
}

function fromBitmap(bitmap: ImageBitmap, crop: Rect): PixelFrame {
  const canvas = new OffscreenCanvas(crop.width, crop.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D canvas');
  context.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return context.getImageData(0, 0, crop.width, crop.height);
}

/** The window's pixels; the caller closes the source. */
export async function windowPixels(source: WindowSource, crop: Rect): Promise<PixelFrame> {
  if (typeof VideoFrame === 'function' && source instanceof VideoFrame) {
    const pixels = await fromVideoFrame(source, crop);
    if (pixels !== null) return pixels;
    // An opaque or unusual format: through a bitmap of the window.
    const bitmap = await createImageBitmap(source, crop.left, crop.top, crop.width, crop.height);
    try {
      return fromBitmap(bitmap, { left: 0, top: 0, width: crop.width, height: crop.height });
    } finally {
      bitmap.close();
    }
  }
  return fromBitmap(source as ImageBitmap, crop);
}
