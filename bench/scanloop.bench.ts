// The scan loop in Chromium with its fake camera (1280×720, 30 frames a second) on the production build,
// signed in through the fake service: main-thread busy time and the JS heap while the camera shows no
// code, then the time from a code entering the picture to the result sheet.
// Run: npx tsx bench/scanloop.bench.ts [--minutes M] [--codes N]
// (the fake service and the build use E2E_SERVICE_PORT and E2E_APP_PORT, as the browser tests do)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { barcodeModules } from '@/platform/camera/barcodePictures.node.js';
import { E2E_APP_PORT, E2E_SERVICE_PORT, HOST } from '../ports.config.mjs';
import { serveStatic } from './benchServer';
import { argument, median, openSignedInScanner, startFakeService } from './benchKit';

const WIDTH = 1280;
const HEIGHT = 720;
const CODE = '4820000100113';
// Long enough for the page to arm its probe after the preview starts and before the code shows.
const BLANK_FRAMES = 60;
const CODE_FRAMES = 21;
// The frames of one 250 ms look of the scanner at 30 frames a second.
const CADENCE_FRAMES = 8;

/** A grey scene; with a code, an EAN-13 in the middle and a black mark in the top-left corner. */
async function scene(withCode: boolean): Promise<Buffer> {
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) luma.fill(150 + Math.round((60 * y) / HEIGHT), y * WIDTH, (y + 1) * WIDTH);
  for (let y = 0; y < 24; y++) luma.fill(withCode ? 0 : 255, y * WIDTH, y * WIDTH + 24);
  if (!withCode) return luma;
  const modules = await barcodeModules('EAN13', CODE);
  const moduleWidth = 2;
  const quiet = 12 * moduleWidth;
  const codeWidth = modules.length * moduleWidth;
  const left = Math.round((WIDTH - codeWidth) / 2);
  const top = Math.round((HEIGHT - 90) / 2);
  for (let y = top - quiet; y < top + 90 + quiet; y++)
    luma.fill(245, y * WIDTH + left - quiet, y * WIDTH + left + codeWidth + quiet);
  for (let y = top; y < top + 90; y++)
    for (let x = 0; x < codeWidth; x++)
      if (modules[Math.floor(x / moduleWidth)]) luma[y * WIDTH + left + x] = 20;
  return luma;
}

/** A looping Y4M feed: `blank` frames without a code, then `coded` frames with it. */
async function feed(file: string, blank: number, coded: number): Promise<string> {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const empty = frame(await scene(false));
  const withCode = frame(await scene(true));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(
    file,
    Buffer.concat([header, ...Array<Buffer>(blank).fill(empty), ...Array<Buffer>(coded).fill(withCode)]),
  );
  return file;
}

const openScanner = (browser: Browser, url: string): Promise<Page> =>
  openSignedInScanner(browser, url, PROBE);

// Marks, at each shown camera frame, whether the code's corner mark is in it; notes the result sheet.
const PROBE = `
(() => {
  const probe = { armed: false, codeAt: null, sheetAt: null, markBlack: false };
  window.__loop = probe;
  const sample = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
  const watch = () => {
    const video = document.querySelector('video');
    if (!video || !window.__sampleFrames) { setTimeout(watch, 50); return; }
    const onFrame = (now) => {
      sample.drawImage(video, 0, 0, 24, 24, 0, 0, 1, 1);
      const black = sample.getImageData(0, 0, 1, 1).data[0] < 80;
      if (black && !probe.markBlack && probe.armed && probe.codeAt === null) probe.codeAt = now;
      probe.markBlack = black;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  watch();
  new MutationObserver(() => {
    if (probe.armed && probe.sheetAt === null && document.querySelector('[data-testid="scanned-barcode"]')) {
      probe.sheetAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const minutes = argument('minutes', 2);
const codes = argument('codes', 15);
const work = mkdtempSync(path.join(os.tmpdir(), 'scanloop-bench-'));
const built = spawnSync('npx', ['vite', 'build', '--outDir', path.join(work, 'app'), '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_FAKE_SERVICE_PORT: String(E2E_SERVICE_PORT) },
});
if (built.status !== 0) throw new Error('build failed');
const service = await startFakeService(HOST, E2E_SERVICE_PORT);
const app = await serveStatic(path.join(work, 'app'), E2E_APP_PORT);
const browsers: Browser[] = [];
try {
  const launch = async (file: string) => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
    browsers.push(browser);
    return browser;
  };

  // 1. A view without a code: the main thread's busy share and the heap over the run.
  const blankPage = await openScanner(await launch(await feed(path.join(work, 'blank.y4m'), 2, 0)), app.url);
  const cdp = await blankPage.context().newCDPSession(blankPage);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await metrics()).JSHeapUsedSize;
  };
  await blankPage.waitForTimeout(5_000);
  const heapStart = await heap();
  const heapSamples: number[] = [];
  const start = await metrics();
  const steps = Math.max(1, Math.round(minutes * 4));
  for (let i = 0; i < steps; i++) {
    await blankPage.waitForTimeout((minutes * 60_000) / steps);
    heapSamples.push(await heap());
  }
  const end = await metrics();
  const busy = (end.TaskDuration - start.TaskDuration) / (end.Timestamp - start.Timestamp);
  const share = (name: string) => (end[name] - start[name]) / (end.Timestamp - start.Timestamp);
  const scripting = share('ScriptDuration');
  const heapEnd = heapSamples.at(-1) ?? heapStart;
  console.log(`Chromium ${browsers[0].version()}, fake camera ${WIDTH}×${HEIGHT} at 30 fps, no throttling`);
  console.log(
    `code-less view, ${minutes} min: main thread busy ${(busy * 100).toFixed(1)} % (scripts ${(scripting * 100).toFixed(1)} %, ` +
      `style ${(share('RecalcStyleDuration') * 100).toFixed(1)} %, layout ${(share('LayoutDuration') * 100).toFixed(1)} %; goal ≤ 10 %: ${busy <= 0.1 ? 'met' : 'NOT met'})`,
  );
  console.log(
    `JS heap after GC: ${(heapStart / 1e6).toFixed(2)} MB at the start, ${(heapEnd / 1e6).toFixed(2)} MB at the end ` +
      `(samples ${heapSamples.map((h) => (h / 1e6).toFixed(2)).join(' ')}); growth ${((heapEnd - heapStart) / 1e3).toFixed(0)} kB`,
  );

  // 2. A code entering the picture to the result sheet. The scanner looks at once when its camera starts,
  // then every 250 ms, and a new camera stream plays its feed from the start: so each sample is a fresh
  // browser whose feed shows the code after a random number of blank frames (a random phase of that
  // cadence), rather than one looping feed whose code, seen again after each restart, meets the scanner
  // at the same phase every time.
  const latencies: number[] = [];
  let late = 0;
  for (let i = 0; i < codes; i++) {
    const blank = BLANK_FRAMES + Math.floor(Math.random() * (CADENCE_FRAMES + 1));
    const browser = await launch(await feed(path.join(work, `code-${i}.y4m`), blank, CODE_FRAMES));
    const codePage = await openScanner(browser, app.url);
    await codePage.evaluate(() => {
      (window as unknown as { __sampleFrames: boolean }).__sampleFrames = true;
      Object.assign((window as unknown as { __loop: Record<string, unknown> }).__loop, { armed: true });
    });
    await codePage.waitForFunction(
      () => {
        const probe = (window as unknown as { __loop: { codeAt: number | null; sheetAt: number | null } })
          .__loop;
        return probe.codeAt !== null && probe.sheetAt !== null;
      },
      undefined,
      { timeout: 20_000 },
    );
    const { codeAt, sheetAt } = await codePage.evaluate(
      () => (window as unknown as { __loop: { codeAt: number; sheetAt: number } }).__loop,
    );
    // A sheet before the code was seen: the probe armed too late for this feed.
    if (sheetAt > codeAt) latencies.push(sheetAt - codeAt);
    else if (++late > codes) throw new Error('the probe keeps arming after the code shows');
    else i--;
    await browser.close();
    browsers.splice(browsers.indexOf(browser), 1);
  }
  const m = median(latencies);
  console.log(
    `code visible → result sheet, at random phases of the video: median ${m.toFixed(0)} ms ` +
      `(${Math.min(...latencies).toFixed(0)}–${Math.max(...latencies).toFixed(0)}; runs ${latencies.map((l) => l.toFixed(0)).join(' ')}; ` +
      `goal ≤ 350 ms: ${m <= 350 ? 'met' : 'NOT met'})`,
  );
} finally {
  for (const browser of browsers) await browser.close();
  await app.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
