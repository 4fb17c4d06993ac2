// The app: the reader's wasm is bundled by Vite and loaded from the app's own origin, never from the
// library's default CDN address.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, purgeZXingModule } from 'zxing-wasm/reader';
import { createZxingDecoder, type BarcodeDecoder } from './barcodeDecoder';

let ready: Promise<void> | null = null;

/** Loads the wasm module once; a failed load is forgotten so that the next call tries again. */
export function prepareZxingReaderFromApp(): Promise<void> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, globalThis.location.href).href : prefix + path,
    },
    fireImmediately: true,
  }).then(
    () => undefined,
    (error: unknown) => {
      ready = null;
      purgeZXingModule();
      throw error;
    },
  );
  return ready;
}

export const appBarcodeDecoder: BarcodeDecoder = createZxingDecoder(prepareZxingReaderFromApp);
