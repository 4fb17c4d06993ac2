/// <reference lib="webworker" />
// The decoding worker: takes a video frame (or a bitmap of the scan window) and the window's rectangle,
// reads only that window's pixels and decodes them with the bundled zxing-wasm reader (or the platform's
// own detector where it reads every retail format), so no decode runs on the page's thread.
import type { DecodedBarcode } from './barcodeDecoder';
import { createNativeFrameDetector, type FrameDetector } from './nativeBarcodeDetector';
import type { DecoderRequest, DecoderResponse } from './decoderProtocol';
import { windowPixels } from './framePixels';
import { appBarcodeDecoder, prepareZxingReaderFromApp } from './zxingReaderWeb';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let native: Promise<FrameDetector | null> | null = null;
let nativeFailed = false;

async function decodeWindow(request: Extract<DecoderRequest, { kind: 'frame' }>): Promise<DecodedBarcode[]> {
  const { source, crop } = request;
  try {
    native ??= createNativeFrameDetector(scope as unknown as { BarcodeDetector?: unknown });
    const detector = nativeFailed ? null : await native;
    if (detector !== null) {
      const bitmap =
        source instanceof ImageBitmap
          ? source
          : await createImageBitmap(source, crop.left, crop.top, crop.width, crop.height);
      try {
        return await detector.detect(bitmap);
      } catch {
        // Listed formats but an unusable service: the app's decoder takes over for good.
        nativeFailed = true;
      } finally {
        if (bitmap !== source) bitmap.close();
      }
    }
    return await appBarcodeDecoder.decodeFrame(await windowPixels(source, crop));
  } finally {
    source.close();
  }
}

async function answer(request: DecoderRequest): Promise<DecodedBarcode[]> {
  switch (request.kind) {
    case 'prepare':
      await prepareZxingReaderFromApp();
      return [];
    case 'frame':
      return decodeWindow(request);
    case 'pixels':
      return request.mode === 'frame'
        ? appBarcodeDecoder.decodeFrame(request.frame)
        : appBarcodeDecoder.decodePicture(request.frame);
  }
}

scope.onmessage = (event: MessageEvent<DecoderRequest>) => {
  const request = event.data;
  answer(request).then(
    (found) => scope.postMessage({ id: request.id, found } satisfies DecoderResponse),
    (error: unknown) => scope.postMessage({ id: request.id, error: String(error) } satisfies DecoderResponse),
  );
};
