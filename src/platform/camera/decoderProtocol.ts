// The messages between the page and the decoding worker (decoderWorker.ts).
import type { DecodedBarcode, PixelFrame } from './barcodeDecoder';
import type { Rect } from './scanWindowInVideoPixels';

/** What the page hands over of one video frame: the frame itself, or a bitmap of its scan window only. */
export type WindowSource = VideoFrame | ImageBitmap;

export type DecoderRequest =
  | { id: number; kind: 'prepare' }
  /** `crop` is in the source's pixels; a bitmap source is already the window (its crop starts at 0, 0). */
  | { id: number; kind: 'frame'; source: WindowSource; crop: Rect }
  /** Pixels the page already has: a live crop (`frame`) or a still picture (`picture`). */
  | { id: number; kind: 'pixels'; frame: PixelFrame; mode: 'frame' | 'picture' };

export type DecoderResponse = { id: number; found: DecodedBarcode[] } | { id: number; error: string };
