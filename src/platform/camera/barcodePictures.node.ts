// Node (tests, benchmark): barcode pictures drawn from zxing-wasm's writer, as RGBA pixel frames.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { PixelFrame } from './barcodeDecoder';

export type WritableRetailFormat = 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE';
/** Code 128 serves as a code of another kind, which the app must not read. */
export type WritableFormat = WritableRetailFormat | 'Code128';

let ready: Promise<void> | null = null;

function prepareWriter(): Promise<void> {
  ready ??= (async () => {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    const bytes = await readFile(path);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return ready;
}

/** The code's modules from left to right, without quiet zones: true for a bar. */
export async function barcodeModules(format: WritableFormat, text: string): Promise<boolean[]> {
  await prepareWriter();
  const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false, addHRT: false });
  if (written.error !== '') throw new Error(`cannot write ${format} ${text}: ${written.error}`);
  const { width, height, data } = written.symbol;
  const row = Math.floor(height / 2) * width;
  return Array.from({ length: width }, (_, x) => data[row + x] < 128);
}

export interface BarcodePictureOptions {
  moduleWidth?: number;
  barHeight?: number;
  /** White margin around the code, in modules. */
  quietZone?: number;
}

/** A black-on-white picture of the code, straight and sharp. */
export async function barcodePicture(
  format: WritableFormat,
  text: string,
  { moduleWidth = 3, barHeight = 120, quietZone = 12 }: BarcodePictureOptions = {},
): Promise<PixelFrame> {
  const modules = await barcodeModules(format, text);
  const margin = quietZone * moduleWidth;
  const width = modules.length * moduleWidth + 2 * margin;
  const height = barHeight + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = margin; y < margin + barHeight; y++) {
    for (let x = 0; x < modules.length * moduleWidth; x++) {
      if (!modules[Math.floor(x / moduleWidth)]) continue;
      const i = (y * width + margin + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return { width, height, data };
}
