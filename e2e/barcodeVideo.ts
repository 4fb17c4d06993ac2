// Camera feeds and pictures for the scanner's browser tests, drawn at test time from zxing-wasm's writer.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { barcodeModules, type WritableRetailFormat } from '../src/platform/camera/barcodePictures.node';

export const FRAME = { width: 1280, height: 720 };

const dir = join(tmpdir(), `scan-e2e-${process.pid}`);

/** A grey scene (luma only) with an optional code in the middle, as the phone would hold it. */
async function scene(code: { format: WritableRetailFormat; text: string } | null): Promise<Uint8Array> {
  const { width, height } = FRAME;
  const luma = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // A soft vertical gradient, so the preview is not a flat field.
    luma.fill(150 + Math.round((60 * y) / height), y * width, (y + 1) * width);
  }
  if (code === null) return luma;
  const modules = await barcodeModules(code.format, code.text);
  const moduleWidth = 2;
  const quiet = 12 * moduleWidth;
  const codeWidth = modules.length * moduleWidth;
  const barHeight = 90;
  const left = Math.round((width - codeWidth) / 2);
  const top = Math.round((height - barHeight) / 2);
  for (let y = top - quiet; y < top + barHeight + quiet; y++) {
    luma.fill(245, y * width + left - quiet, y * width + left + codeWidth + quiet);
  }
  for (let y = top; y < top + barHeight; y++) {
    for (let x = 0; x < codeWidth; x++)
      if (modules[Math.floor(x / moduleWidth)]) luma[y * width + left + x] = 20;
  }
  return luma;
}

/** A Y4M file (4:2:0, grey chroma) that Chromium's fake camera plays in a loop. */
function y4m(luma: Uint8Array, frames: number): Buffer {
  const { width, height } = FRAME;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The path of a camera feed showing `code` (or nothing), written once per test worker. */
export async function cameraFeed(name: string, code: { format: WritableRetailFormat; text: string } | null) {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  if (!existsSync(path)) writeFileSync(path, y4m(await scene(code), 2));
  return path;
}

/** A 24-bit BMP of a code on white, as a photo in the gallery would hold it. */
export async function barcodeBitmap(format: WritableRetailFormat, text: string): Promise<Buffer> {
  const modules = await barcodeModules(format, text);
  const moduleWidth = 3;
  const width = 640;
  const height = 400;
  const codeWidth = modules.length * moduleWidth;
  const left = Math.round((width - codeWidth) / 2);
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixels = Buffer.alloc(rowBytes * height, 255);
  for (let y = 120; y < 280; y++) {
    // BMP rows run bottom-up.
    const row = (height - 1 - y) * rowBytes;
    for (let x = 0; x < codeWidth; x++) {
      if (modules[Math.floor(x / moduleWidth)])
        pixels.fill(0, row + (left + x) * 3, row + (left + x) * 3 + 3);
    }
  }
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}
