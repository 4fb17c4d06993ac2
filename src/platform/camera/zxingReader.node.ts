// Node (tests, benchmark): the reader's wasm is read from node_modules instead of being fetched.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { createZxingDecoder, type BarcodeDecoder } from './barcodeDecoder';

let ready: Promise<void> | null = null;

export function prepareZxingReaderFromNodeModules(): Promise<void> {
  ready ??= (async () => {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = await readFile(path);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return ready;
}

export const nodeBarcodeDecoder: BarcodeDecoder = createZxingDecoder(prepareZxingReaderFromNodeModules);
