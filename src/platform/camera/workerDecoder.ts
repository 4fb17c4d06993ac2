// The page's side of the decoding worker: one worker for the process, started on first use (or by the
// idle prefetch), its wasm loaded inside it.
import { log } from '@/core/log';
import type { BarcodeDecoder, DecodedBarcode, PixelFrame } from './barcodeDecoder';
import type { FrameReader } from './canvasFrames';
import type { DecoderRequest, DecoderResponse, WindowSource } from './decoderProtocol';
import type { Rect } from './scanWindowInVideoPixels';

type Pending = { resolve: (found: DecodedBarcode[]) => void; reject: (error: Error) => void };
type Request = DecoderRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface DecoderWorkerClient {
  /** Loads the decoder's wasm in the worker. */
  prepare(): Promise<void>;
  decodeWindow(source: WindowSource, crop: Rect): Promise<DecodedBarcode[]>;
  decodePixels(frame: PixelFrame, mode: 'frame' | 'picture'): Promise<DecodedBarcode[]>;
}

export function createDecoderWorkerClient(spawn: () => Worker): DecoderWorkerClient {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  const started = (): Worker => {
    if (worker !== null) return worker;
    const created = spawn();
    created.onmessage = (event: MessageEvent<DecoderResponse>) => {
      const entry = pending.get(event.data.id);
      if (entry === undefined) return;
      pending.delete(event.data.id);
      if ('error' in event.data) entry.reject(new Error(event.data.error));
      else entry.resolve(event.data.found);
    };
    created.onerror = (event) => {
      event.preventDefault();
      log('CameraScanner', `Decoder worker failed: ${event.message}`);
      // A worker that did not load (or died) is dropped; the next request starts a new one.
      if (worker === created) worker = null;
      created.terminate();
      failAll(new Error(`Decoder worker failed: ${event.message}`));
    };
    worker = created;
    return created;
  };

  const send = (request: Request, transfer: Transferable[]): Promise<DecodedBarcode[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        started().postMessage({ ...request, id }, transfer);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  return {
    prepare: () => send({ kind: 'prepare' }, []).then(() => undefined),
    decodeWindow: (source, crop) => send({ kind: 'frame', source, crop }, [source]),
    decodePixels: (frame, mode) => send({ kind: 'pixels', frame, mode }, [frame.data.buffer]),
  };
}

let shared: DecoderWorkerClient | null = null;

/** The process's decoding worker. */
export function decoderWorker(): DecoderWorkerClient {
  shared ??= createDecoderWorkerClient(
    () =>
      new Worker(new URL('./decoderWorker.ts', import.meta.url), { type: 'module', name: 'barcode-decoder' }),
  );
  return shared;
}

/** Starts the worker and loads the wasm ahead of the scanner (called while a screen is idle). */
export function prefetchBarcodeDecoder(): void {
  if (typeof Worker !== 'function') return;
  decoderWorker()
    .prepare()
    .catch((error: unknown) => log('CameraScanner', `Decoder not prefetched: ${String(error)}`));
}

/** The decoder's calls for pixels the page holds (still pictures), answered by the worker. */
export function workerBarcodeDecoder(client: DecoderWorkerClient = decoderWorker()): BarcodeDecoder {
  return {
    decodeFrame: (frame) => client.decodePixels(frame, 'frame'),
    decodePicture: (frame) => client.decodePixels(frame, 'picture'),
  };
}

interface FrameGrabber {
  VideoFrame?: typeof VideoFrame;
  createImageBitmap: typeof createImageBitmap;
}

/**
 * Hands the current video frame to the worker: as a `VideoFrame` (a handle, no copy; the worker reads
 * the window's luma), or where there is none as a bitmap of the window only.
 */
export function createWorkerFrameReader(
  client: DecoderWorkerClient = decoderWorker(),
  grabber: FrameGrabber = globalThis,
): FrameReader {
  let videoFramesWork = typeof grabber.VideoFrame === 'function';
  return {
    async read(video, crop) {
      if (videoFramesWork && grabber.VideoFrame !== undefined) {
        let frame: VideoFrame | null = null;
        try {
          frame = new grabber.VideoFrame(video);
        } catch (error) {
          // No frame to wrap yet, or a web view without video-element frames: bitmaps from now on.
          if (video.readyState >= 2) videoFramesWork = false;
          log('CameraScanner', `Video frame not taken: ${String(error)}`);
        }
        if (frame !== null) return client.decodeWindow(frame, crop);
        if (videoFramesWork) return [];
      }
      const bitmap = await grabber.createImageBitmap(video, crop.left, crop.top, crop.width, crop.height);
      return client.decodeWindow(bitmap, { left: 0, top: 0, width: crop.width, height: crop.height });
    },
  };
}
