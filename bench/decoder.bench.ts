// Live-scanning decode cost: the app's decoder (zxing-wasm, as the camera controller runs it) against
// @zxing/library (the JavaScript port) on the same scan-window crops of generated 1280×720 frames, with
// found-counts per kind of frame and format, and the reader's tryHarder / tryRotate / tryDownscale
// switched one at a time to show what each buys.
// Run: npx tsx bench/decoder.bench.ts [--frames N] [--seed S]
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';
import { barcodeModules, type WritableRetailFormat } from '@/platform/camera/barcodePictures.node.js';
import { FRAME_OPTIONS, type PixelFrame } from '@/platform/camera/barcodeDecoder';
import { expandUpcE } from '@/platform/camera/expandUpcE';
import { scanWindowInVideoPixels, type Rect, type Size } from '@/platform/camera/scanWindowInVideoPixels';
import { nodeBarcodeDecoder, prepareZxingReaderFromNodeModules } from '@/platform/camera/zxingReader.node.js';
import { EanValidator } from '@/shared/barcode/EanValidator';
import { argument } from './benchKit';
import { seededRandom } from '../src/test/seededRandom';

const FRAME: Size = { width: 1280, height: 720 };
const CODE_SHARE = 0.3; // most live frames hold no code
// perspective: the label turned 40–55° about its vertical axis, seen from close by (one end much larger
// than the other); glare: a bright specular spot washing out part of the bars.
const CONDITIONS = ['sharp', 'blurred', 'rotated', 'lowContrast', 'perspective', 'glare'] as const;
type Condition = (typeof CONDITIONS)[number];
const FORMATS: { format: WritableRetailFormat; dataDigits: number }[] = [
  { format: 'EAN13', dataDigits: 12 },
  { format: 'EAN8', dataDigits: 7 },
  { format: 'UPCA', dataDigits: 11 },
  { format: 'UPCE', dataDigits: 7 },
];

// The screens the crops are taken for: the scan window is 0.9 × W by 0.15 × H, centred, on a preview that
// covers the screen. A portrait phone crops a narrow band out of the landscape frame, a desktop a wide one.
const VIEWPORTS: { name: string; screen: Size }[] = [
  { name: 'phone 412×915', screen: { width: 412, height: 915 } },
  { name: 'desktop 1280×720', screen: { width: 1280, height: 720 } },
];

function withCheckDigit(data: string): string {
  // Weights 3, 1, 3, … from the right of the data digits (EAN-13, EAN-8 and UPC-A alike).
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += Number(data[data.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return data + String((10 - (sum % 10)) % 10);
}

function scanWindow(screen: Size): Rect {
  const width = 0.9 * screen.width;
  const height = 0.15 * screen.height;
  return { left: (screen.width - width) / 2, top: (screen.height - height) / 2, width, height };
}

interface Sample {
  crop: PixelFrame;
  expected: string | null; // the 13-digit code in the window, or none
  condition: Condition | 'empty';
  format: WritableRetailFormat | null;
  viewport: string;
}

/** A grey 1280×720 picture of packaging: gradients, blocks, text-like marks, stripes, sensor noise. */
function backgroundFrame(rnd: () => number): Float32Array {
  const { width, height } = FRAME;
  const grey = new Float32Array(width * height);
  const base = 120 + rnd() * 80;
  const gx = (rnd() - 0.5) * 60;
  const gy = (rnd() - 0.5) * 60;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) grey[y * width + x] = base + (gx * x) / width + (gy * y) / height;
  }
  const fill = (x0: number, y0: number, w: number, h: number, value: number) => {
    const x1 = Math.min(width, Math.round(x0 + w));
    const y1 = Math.min(height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) grey[y * width + x] = value;
    }
  };
  for (let i = 0; i < 12; i++)
    fill(rnd() * width, rnd() * height, 40 + rnd() * 300, 20 + rnd() * 200, rnd() * 255);
  // Lines of "text": short dark strokes in rows.
  for (let line = 0; line < 10; line++) {
    let x = rnd() * width * 0.5;
    const y = rnd() * height;
    const size = 6 + rnd() * 14;
    const ink = rnd() * 80;
    while (x < width && rnd() > 0.03) {
      fill(x, y, size * (0.3 + rnd() * 0.6), size, ink);
      x += size * (0.6 + rnd() * 0.8);
    }
  }
  // Now and then a striped band (a design element that looks a little like bars).
  if (rnd() < 0.3) {
    const y = rnd() * height;
    const pitch = 3 + rnd() * 8;
    for (let x = 0; x < width; x += pitch * 2) fill(x, y, pitch, 30 + rnd() * 80, 30);
  }
  return grey;
}

interface CodeDrawing {
  modules: boolean[];
  moduleWidth: number;
  barHeight: number;
  centreX: number;
  centreY: number;
  angle: number;
  /** Turn of the label about its vertical axis (radians; 0 = facing the camera). */
  tilt: number;
  bar: number;
  space: number;
}

/** Viewing distance in pixels for the perspective: about the frame's width, as a phone held close. */
const VIEW_DISTANCE = 1300;

/** Draws the code on a white label, rotated, with 3×3 supersampling for the edges. */
function drawCode(grey: Float32Array, code: CodeDrawing): Rect {
  const { width } = FRAME;
  const quiet = 11 * code.moduleWidth;
  const codeWidth = code.modules.length * code.moduleWidth;
  const halfW = codeWidth / 2 + quiet;
  const halfH = code.barHeight / 2 + quiet / 2;
  const cos = Math.cos(code.angle);
  const sin = Math.sin(code.angle);
  const tiltCos = Math.cos(code.tilt);
  const tiltSin = Math.sin(code.tilt);
  // Forward projection of a label point (u along, v across) onto the image plane, before the rotation.
  const project = (u: number, v: number) => {
    const depth = VIEW_DISTANCE + u * tiltSin;
    return { x: (VIEW_DISTANCE * u * tiltCos) / depth, y: (VIEW_DISTANCE * v) / depth };
  };
  let extentX = 0;
  let extentY = 0;
  for (const [cu, cv] of [
    [-halfW, -halfH],
    [halfW, -halfH],
    [-halfW, halfH],
    [halfW, halfH],
  ]) {
    const p = project(cu, cv);
    extentX = Math.max(extentX, Math.abs(p.x * cos - p.y * sin));
    extentY = Math.max(extentY, Math.abs(p.x * sin + p.y * cos));
  }
  const x0 = Math.max(0, Math.floor(code.centreX - extentX));
  const x1 = Math.min(FRAME.width, Math.ceil(code.centreX + extentX));
  const y0 = Math.max(0, Math.floor(code.centreY - extentY));
  const y1 = Math.min(FRAME.height, Math.ceil(code.centreY + extentY));
  const sub = [-1 / 3, 0, 1 / 3];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let sum = 0;
      let inside = 0;
      for (const sy of sub) {
        for (const sx of sub) {
          const dx = x + sx - code.centreX;
          const dy = y + sy - code.centreY;
          const px = dx * cos + dy * sin; // along the code, on the image plane
          const py = -dx * sin + dy * cos;
          // Back through the perspective onto the label.
          const u = (px * VIEW_DISTANCE) / (VIEW_DISTANCE * tiltCos - px * tiltSin);
          const v = (py * (VIEW_DISTANCE + u * tiltSin)) / VIEW_DISTANCE;
          if (Math.abs(u) > halfW || Math.abs(v) > halfH) continue;
          inside++;
          const module = Math.floor((u + codeWidth / 2) / code.moduleWidth);
          const isBar =
            Math.abs(v) <= code.barHeight / 2 &&
            module >= 0 &&
            module < code.modules.length &&
            code.modules[module];
          sum += isBar ? code.bar : code.space;
        }
      }
      if (inside > 0) {
        const i = y * width + x;
        grey[i] = (grey[i] * (9 - inside) + sum) / 9;
      }
    }
  }
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

/** A separable box blur (repeated `passes` times) over one region (the lens out of focus on the code). */
function blur(grey: Float32Array, region: Rect, radius: number, passes: number): void {
  const { width } = FRAME;
  const pad = radius * 2;
  const x0 = Math.max(0, region.left - pad);
  const x1 = Math.min(FRAME.width, region.left + region.width + pad);
  const y0 = Math.max(0, region.top - pad);
  const y1 = Math.min(FRAME.height, region.top + region.height + pad);
  const line = new Float32Array(Math.max(x1 - x0, y1 - y0));
  for (let pass = 0; pass < passes; pass++) {
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let s = 0;
        let n = 0;
        for (let k = -radius; k <= radius; k++) {
          const xx = x + k;
          if (xx < 0 || xx >= FRAME.width) continue;
          s += grey[y * width + xx];
          n++;
        }
        line[x - x0] = s / n;
      }
      for (let x = x0; x < x1; x++) grey[y * width + x] = line[x - x0];
    }
    for (let x = x0; x < x1; x++) {
      for (let y = y0; y < y1; y++) {
        let s = 0;
        let n = 0;
        for (let k = -radius; k <= radius; k++) {
          const yy = y + k;
          if (yy < 0 || yy >= FRAME.height) continue;
          s += grey[yy * width + x];
          n++;
        }
        line[y - y0] = s / n;
      }
      for (let y = y0; y < y1; y++) grey[y * width + x] = line[y - y0];
    }
  }
}

/** A specular highlight: a bright elliptical spot over part of the region, clipped to white. */
function glare(grey: Float32Array, region: Rect, rnd: () => number): void {
  const cx = region.left + region.width * (0.25 + rnd() * 0.5);
  const cy = region.top + region.height * (0.2 + rnd() * 0.6);
  const sx = region.width * (0.06 + rnd() * 0.08);
  const sy = region.height * (0.25 + rnd() * 0.3);
  const strength = 150 + rnd() * 90;
  for (let y = Math.max(0, Math.floor(cy - 3 * sy)); y < Math.min(FRAME.height, cy + 3 * sy); y++) {
    for (let x = Math.max(0, Math.floor(cx - 3 * sx)); x < Math.min(FRAME.width, cx + 3 * sx); x++) {
      const d = ((x - cx) / sx) ** 2 + ((y - cy) / sy) ** 2;
      const i = y * FRAME.width + x;
      grey[i] = Math.min(255, grey[i] + strength * Math.exp(-d / 2));
    }
  }
}

/** Six digits that UPC-E's zero suppression can hold (its third at least 3, its fifth not 0). */
function writableUpcE(six: string): string {
  const d = [...six].map(Number);
  d[2] = 3 + (d[2] % 7);
  d[4] = 1 + (d[4] % 9);
  return d.join('');
}

/** The 7 digits written as UPC-E (number system 0 and six digits) with the check digit of its UPC-A form. */
function upcEWithCheck(seven: string): string {
  const upcA = expandUpcE(`${seven}0`).slice(0, 11);
  return seven + withCheckDigit(upcA).slice(-1);
}

/** Crops the window out of the frame as RGBA (what the camera controller hands the decoder). */
function crop(grey: Float32Array, rect: Rect, rnd: () => number): PixelFrame {
  const data = new Uint8ClampedArray(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    for (let x = 0; x < rect.width; x++) {
      // Sensor noise, roughly Gaussian with σ ≈ 4.
      const noise = (rnd() + rnd() + rnd() - 1.5) * 8;
      const value = grey[(rect.top + y) * FRAME.width + rect.left + x] + noise;
      const i = (y * rect.width + x) * 4;
      data[i] = value * 1.02;
      data[i + 1] = value;
      data[i + 2] = value * 0.96;
      data[i + 3] = 255;
    }
  }
  return { width: rect.width, height: rect.height, data };
}

async function makeSamples(count: number, seed: number): Promise<Sample[]> {
  const rnd = seededRandom(seed);
  const samples: Sample[] = [];
  let codeIndex = 0;
  for (let n = 0; n < count; n++) {
    const hasCode = rnd() < CODE_SHARE;
    // Code frames cycle through every condition × format × viewport, so each mix is equally present.
    const combo = hasCode ? codeIndex++ : n;
    const viewport =
      VIEWPORTS[
        hasCode ? Math.floor(combo / (CONDITIONS.length * FORMATS.length)) % VIEWPORTS.length : n % 2
      ];
    const windowRect = scanWindowInVideoPixels(scanWindow(viewport.screen), viewport.screen, FRAME);
    if (windowRect === null) throw new Error('empty scan window');
    const grey = backgroundFrame(rnd);
    let expected: string | null = null;
    let condition: Condition | 'empty' = 'empty';
    let codeFormat: WritableRetailFormat | null = null;
    if (hasCode) {
      condition = CONDITIONS[combo % CONDITIONS.length];
      const { format, dataDigits } = FORMATS[Math.floor(combo / CONDITIONS.length) % FORMATS.length];
      codeFormat = format;
      const digits = Array.from({ length: dataDigits }, () => Math.floor(rnd() * 10)).join('');
      const text =
        format === 'UPCE' ? upcEWithCheck(`0${writableUpcE(digits.slice(1))}`) : withCheckDigit(digits);
      const modules = await barcodeModules(format, text);
      // As large as the window allows with its quiet zones, between 1.8 and 4 pixels a module.
      const fit = (windowRect.width * 0.85) / (modules.length + 22);
      const moduleWidth = Math.min(4, fit) * (0.8 + rnd() * 0.2);
      const lowContrast = condition === 'lowContrast';
      const region = drawCode(grey, {
        modules,
        moduleWidth: Math.max(1.8, moduleWidth),
        barHeight: 60 + rnd() * 80,
        centreX: FRAME.width / 2 + (rnd() - 0.5) * 20,
        centreY: FRAME.height / 2 + (rnd() - 0.5) * 30,
        angle:
          ((condition === 'rotated' ? 4 + rnd() * 6 : rnd() * 1.5) * (rnd() < 0.5 ? -1 : 1) * Math.PI) / 180,
        tilt:
          condition === 'perspective' ? (((40 + rnd() * 15) * Math.PI) / 180) * (rnd() < 0.5 ? -1 : 1) : 0,
        bar: lowContrast ? 115 + rnd() * 15 : 20 + rnd() * 30,
        space: lowContrast ? 160 + rnd() * 15 : 215 + rnd() * 30,
      });
      if (condition === 'blurred') blur(grey, region, moduleWidth > 2.5 ? 2 : 1, moduleWidth > 2.5 ? 2 : 1);
      if (condition === 'glare') glare(grey, region, rnd);
      expected = EanValidator.normalizeAndValidate(format === 'UPCE' ? expandUpcE(text) : text);
    }
    samples.push({
      crop: crop(grey, windowRect, rnd),
      expected,
      condition,
      format: codeFormat,
      viewport: viewport.name,
    });
  }
  return samples;
}

type Decode = (frame: PixelFrame) => Promise<string | null>;

async function decodeOurs(frame: PixelFrame): Promise<string | null> {
  const found = await nodeBarcodeDecoder.decodeFrame(frame);
  return found.length > 0 ? found[0].rawValue : null;
}

/** The app's reader with some of its frame options changed. */
function oursWith(changes: Partial<ReaderOptions>): Decode {
  const options = { ...FRAME_OPTIONS, ...changes };
  return async (frame) => {
    await prepareZxingReaderFromNodeModules();
    const found = (await readBarcodes(frame as ImageData, options)).filter((r) => r.isValid && r.text !== '');
    return found.length > 0 ? found[0].text : null;
  };
}

// @zxing/library as web scanners usually run it: the retail formats, a hybrid binariser on the canvas
// luminance of the crop, without TRY_HARDER.
function zxingJs(tryHarder: boolean): Decode {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>();
  hints.set(DecodeHintType.POSSIBLE_FORMATS, [
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
  ]);
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true);
  reader.setHints(hints);
  return (frame) => {
    const { width, height, data } = frame;
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0, j = 0; i < luminance.length; i++, j += 4) {
      luminance[i] = (306 * data[j] + 601 * data[j + 1] + 117 * data[j + 2] + 0x200) >> 10;
    }
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    try {
      const result = reader.decodeWithState(bitmap);
      // The port gives UPC-E as its 8 digits; the app compares 13-digit forms.
      return Promise.resolve(
        result.getBarcodeFormat() === BarcodeFormat.UPC_E ? expandUpcE(result.getText()) : result.getText(),
      );
    } catch (error) {
      if (error instanceof NotFoundException || (error instanceof Error && /Exception/.test(error.name)))
        return Promise.resolve(null);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
}

interface Tally {
  name: string;
  times: number[];
  found: number;
  wrong: number;
  falseAlarms: number;
  byCondition: Map<string, number>;
  /** Finds per condition and format, "perspective EAN8". */
  byKind: Map<string, number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const signed = (n: number): string => `${n >= 0 ? '+' : ''}${n}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(): Promise<void> {
  const count = argument('frames', 600);
  const seed = argument('seed', 20240611);
  const started = performance.now();
  const samples = await makeSamples(count, seed);
  const withCode = samples.filter((s) => s.expected !== null).length;
  console.log(
    `${samples.length} scan-window crops of 1280×720 frames (${withCode} with a code, ${samples.length - withCode} without), ` +
      `generated in ${((performance.now() - started) / 1000).toFixed(1)} s; crops ${[
        ...new Set(samples.map((s) => `${s.viewport}: ${s.crop.width}×${s.crop.height}`)),
      ].join(', ')}`,
  );

  const decoders: { name: string; decode: Decode }[] = [
    { name: 'app (zxing-wasm)', decode: decodeOurs },
    { name: '@zxing/library', decode: zxingJs(false) },
    { name: '@zxing/library TRY_HARDER', decode: zxingJs(true) },
    {
      name: `app, tryHarder ${String(!FRAME_OPTIONS.tryHarder)}`,
      decode: oursWith({ tryHarder: !FRAME_OPTIONS.tryHarder }),
    },
    {
      name: `app, tryRotate ${String(!FRAME_OPTIONS.tryRotate)}`,
      decode: oursWith({ tryRotate: !FRAME_OPTIONS.tryRotate }),
    },
    {
      name: `app, tryDownscale ${String(!FRAME_OPTIONS.tryDownscale)}`,
      decode: oursWith({ tryDownscale: !FRAME_OPTIONS.tryDownscale }),
    },
    { name: 'app, maxNumberOfSymbols 4', decode: oursWith({ maxNumberOfSymbols: 4 }) },
  ];
  // Warm-up: the wasm module and the JIT settle before anything is timed.
  for (let round = 0; round < 2; round++) {
    for (const sample of samples.slice(0, 40)) for (const d of decoders) await d.decode(sample.crop);
  }

  const tallies: Tally[] = decoders.map((d) => ({
    name: d.name,
    times: [],
    found: 0,
    wrong: 0,
    falseAlarms: 0,
    byCondition: new Map(),
    byKind: new Map(),
  }));
  for (const [index, sample] of samples.entries()) {
    // Rotate the order so that no decoder always runs on a cold cache.
    for (let k = 0; k < decoders.length; k++) {
      const which = (index + k) % decoders.length;
      const t0 = performance.now();
      const text = await decoders[which].decode(sample.crop);
      const elapsed = performance.now() - t0;
      const tally = tallies[which];
      tally.times.push(elapsed);
      const code = text === null ? null : EanValidator.normalizeAndValidate(text);
      if (sample.expected === null) {
        if (code !== null) tally.falseAlarms++;
      } else if (code === sample.expected) {
        tally.found++;
        tally.byCondition.set(sample.condition, (tally.byCondition.get(sample.condition) ?? 0) + 1);
        const kind = `${sample.condition} ${sample.format}`;
        tally.byKind.set(kind, (tally.byKind.get(kind) ?? 0) + 1);
      } else if (code !== null) {
        tally.wrong++;
      }
    }
  }

  const perCondition = CONDITIONS.map((c) => `${c} ${samples.filter((s) => s.condition === c).length}`).join(
    ', ',
  );
  console.log(`codes by condition: ${perCondition}`);
  console.log('');
  console.log(
    'decoder                       median ms   p90 ms   mean ms   found   wrong   false   by condition',
  );
  for (const t of tallies) {
    const mean = t.times.reduce((a, b) => a + b, 0) / t.times.length;
    const conditions = CONDITIONS.map((c) => `${c} ${t.byCondition.get(c) ?? 0}`).join(', ');
    console.log(
      `${t.name.padEnd(28)} ${median(t.times).toFixed(2).padStart(9)} ${percentile(t.times, 90).toFixed(2).padStart(8)} ` +
        `${mean.toFixed(2).padStart(9)} ${`${t.found}/${withCode}`.padStart(7)} ${String(t.wrong).padStart(7)} ` +
        `${String(t.falseAlarms).padStart(7)}   ${conditions}`,
    );
  }
  // @zxing/library reads no UPC-E in these frames: the finds again over the other three formats.
  const withoutUpcE = samples.filter((s) => s.expected !== null && s.format !== 'UPCE').length;
  const foundWithoutUpcE = (t: Tally) =>
    [...t.byKind].filter(([kind]) => !kind.endsWith(' UPCE')).reduce((sum, [, n]) => sum + n, 0);
  console.log('');
  console.log(
    `found with UPC-E / without it (${withCode} / ${withoutUpcE} frames with a code): ` +
      tallies.map((t) => `${t.name} ${t.found} / ${foundWithoutUpcE(t)}`).join('; '),
  );
  const ours = tallies[0];
  console.log('');
  for (const other of tallies.slice(1)) {
    const ratio = median(other.times) / median(ours.times);
    console.log(
      `${other.name} / app: ${ratio.toFixed(1)}× the app's median time per frame; ` +
        `the app finds ${signed(ours.found - other.found)} codes against it ` +
        `(${signed(foundWithoutUpcE(ours) - foundWithoutUpcE(other))} without UPC-E)`,
    );
  }
  // Found-counts per kind of frame and format, the app beside the port (with TRY_HARDER in brackets).
  console.log('');
  console.log(`found per kind (app / @zxing/library [TRY_HARDER] of frames with that kind):`);
  const fewer: string[] = [];
  for (const condition of CONDITIONS) {
    const cells = FORMATS.map(({ format }) => {
      const kind = `${condition} ${format}`;
      const total = samples.filter((s) => s.condition === condition && s.format === format).length;
      const app = ours.byKind.get(kind) ?? 0;
      const port = tallies[1].byKind.get(kind) ?? 0;
      if (app < port) fewer.push(`${kind} (${app} < ${port})`);
      return `${format} ${app}/${port} [${tallies[2].byKind.get(kind) ?? 0}] of ${total}`;
    });
    console.log(`  ${condition.padEnd(12)} ${cells.join('   ')}`);
  }
  const goal = {
    fasterThanPort: median(tallies[1].times) / median(ours.times) >= 3,
    findsAsMany: ours.found >= tallies[1].found,
    asManyOfEveryKind: fewer.length === 0,
    underOneFrame: median(ours.times) < 33,
  };
  if (fewer.length > 0)
    console.log(`kinds where the app finds fewer than @zxing/library: ${fewer.join(', ')}`);
  console.log(
    `goal (≥3× faster than @zxing/library, finding at least as many of every kind, median under 33 ms): ` +
      `${Object.values(goal).every(Boolean) ? 'met' : 'NOT met'} ${JSON.stringify(goal)}`,
  );
}

await run();
