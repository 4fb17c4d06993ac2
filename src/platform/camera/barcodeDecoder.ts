// Decoding with zxing-wasm's reader build. This module has no DOM dependencies, so Node tests and the
// benchmark run the same code as the app; the caller decides where the .wasm comes from.
import { readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';

export type BarcodeFormat = 'ean13' | 'ean8' | 'upcA' | 'upcE';

export interface DecodedBarcode {
  /** The code as the decoder reports it (zxing-wasm gives UPC-A and UPC-E in their 13-digit form). */
  readonly rawValue: string;
  readonly format: BarcodeFormat;
}

/** RGBA pixels, as in `ImageData`; a plain object is enough. */
export interface PixelFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface BarcodeDecoder {
  /** A live camera crop: a band of the scan window, decoded for speed. */
  decodeFrame(frame: PixelFrame): Promise<DecodedBarcode[]>;
  /** A still picture: any orientation, decoded for thoroughness. */
  decodePicture(frame: PixelFrame): Promise<DecodedBarcode[]>;
}

const RETAIL_FORMATS: ReaderOptions['formats'] = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

// The crop is already a horizontal band around the code, so rotating it by 90° only costs time; inverted
// codes are not looked for (the app inverts only its preview). Tuned with bench/decoder.bench.ts.
export const FRAME_OPTIONS: ReaderOptions = {
  formats: RETAIL_FORMATS,
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
  // Only the first code is used; looking for more makes every crop slower with the same finds.
  maxNumberOfSymbols: 1,
  eanAddOnSymbol: 'Ignore',
};

const PICTURE_OPTIONS: ReaderOptions = {
  formats: RETAIL_FORMATS,
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
  eanAddOnSymbol: 'Ignore',
};

const FORMAT_OF: Partial<Record<string, BarcodeFormat>> = {
  EAN13: 'ean13',
  EAN8: 'ean8',
  UPCA: 'upcA',
  UPCE: 'upcE',
};

function toDecoded(results: ReadResult[]): DecodedBarcode[] {
  const decoded: DecodedBarcode[] = [];
  for (const result of results) {
    const format = FORMAT_OF[result.format];
    if (!result.isValid || format === undefined || result.text === '') continue;
    decoded.push({ rawValue: result.text, format });
  }
  return decoded;
}

/**
 * A decoder over the zxing-wasm reader. `ready` prepares the wasm module (from the app's own origin in
 * the app, from node_modules in Node) and runs before the first decode, so the library never falls back
 * to its default download location.
 */
export function createZxingDecoder(ready: () => Promise<void>): BarcodeDecoder {
  const decode = async (frame: PixelFrame, options: ReaderOptions) => {
    await ready();
    // zxing-wasm takes any object with width, height and RGBA data; `ImageData` is not needed.
    return toDecoded(await readBarcodes(frame as ImageData, options));
  };
  return {
    decodeFrame: (frame) => decode(frame, FRAME_OPTIONS),
    decodePicture: (frame) => decode(frame, PICTURE_OPTIONS),
  };
}
