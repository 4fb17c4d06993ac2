// A typed barcode to its details sheet on the production build, in Chromium at 412×915 with the CPU slowed
// 4×: signed in through the fake service, the scanner left alone for a while (as a user reads the screen),
// then a code typed and "Знайти продукт" tapped; the time from that tap to the first frame with the details
// sheet in the document, and to the first frame in which it shows.
// Each run is a fresh page, so each lookup is the first of its run.
// Run: npx tsx bench/typedLookup.bench.ts [--runs N] [--before DIR]
// (the fake service and the build use E2E_SERVICE_PORT and E2E_APP_PORT, as the browser tests do)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { E2E_APP_PORT, E2E_SERVICE_PORT, HOST } from '../ports.config.mjs';
import { serveStatic } from './benchServer';
import { argument, median, openSignedInScanner, startFakeService } from './benchKit';

const CODE = '4820000100113';
// How long the scanner is left alone before the code is typed.
const IDLE_MS = 3_000;

// Notes the tap on "Знайти продукт", the first frame with the details sheet in the document, and the first
// frame in which it shows: the sheet library keeps the sheet hidden until its open animation starts.
const PROBE = `
(() => {
  window.__lookup = { tapAt: null, sheetAt: null, shownAt: null };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Знайти продукт') window.__lookup.tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const probe = window.__lookup;
    if (probe.tapAt === null) return;
    const sheet = document.querySelector('[data-testid="product-details-sheet"]');
    if (sheet === null) return;
    if (probe.sheetAt === null) {
      probe.sheetAt = -1;
      requestAnimationFrame(() => { probe.sheetAt = performance.now(); });
    }
    // The library sets the visibility inline on an element around the sheet (read inline: no style pass forced).
    let holder = sheet;
    while (holder !== null && holder.style.visibility === '') holder = holder.parentElement;
    if (probe.shownAt === null && (holder === null || holder.style.visibility === 'visible')) {
      probe.shownAt = -1;
      requestAnimationFrame(() => { probe.shownAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Lookup {
  /** The tap to the first frame with the details sheet in the document. */
  inDocument: number;
  /** The tap to the first frame in which the sheet shows (its slide in has begun). */
  shown: number;
}

async function lookup(browser: Browser, url: string): Promise<Lookup> {
  const page = await openSignedInScanner(browser, url, PROBE);
  const context = page.context();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(IDLE_MS);
    const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
    await field.fill(CODE);
    await field.press('Enter');
    await page.getByRole('button', { name: 'Знайти продукт' }).click();
    await page.waitForFunction(() => {
      const probe = (window as unknown as { __lookup: { sheetAt: number | null; shownAt: number | null } })
        .__lookup;
      return (probe.sheetAt ?? -1) > 0 && (probe.shownAt ?? -1) > 0;
    });
    return await page.evaluate(() => {
      const probe = (window as unknown as { __lookup: { tapAt: number; sheetAt: number; shownAt: number } })
        .__lookup;
      return { inDocument: probe.sheetAt - probe.tapAt, shown: probe.shownAt - probe.tapAt };
    });
  } finally {
    await context.close();
  }
}

const runs = argument('runs', 7);
const beforeIndex = process.argv.indexOf('--before');
const beforeRoot = beforeIndex >= 0 ? path.resolve(process.argv[beforeIndex + 1]) : null;
const work = mkdtempSync(path.join(os.tmpdir(), 'lookup-bench-'));
const builds = [
  { name: 'app', dir: path.join(work, 'app'), cwd: undefined as string | undefined },
  ...(beforeRoot === null ? [] : [{ name: 'before', dir: path.join(work, 'before'), cwd: beforeRoot }]),
];
for (const { dir, cwd } of builds) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--logLevel', 'error'], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, VITE_FAKE_SERVICE_PORT: String(E2E_SERVICE_PORT) },
  });
  if (built.status !== 0) throw new Error('build failed');
}
const service = await startFakeService(HOST, E2E_SERVICE_PORT);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
try {
  console.log(`Chromium ${browser.version()}, 412×915, CPU 4× slower, ${runs} runs each (median), in turns`);
  const times = new Map<string, Lookup[]>(builds.map((b) => [b.name, []]));
  for (let i = 0; i < runs; i++) {
    // The builds share the app's port (the service's address list names it): one served at a time.
    for (const b of builds) {
      const app = await serveStatic(b.dir, E2E_APP_PORT);
      try {
        times.get(b.name)?.push(await lookup(browser, app.url));
      } finally {
        await app.close();
      }
    }
  }
  for (const [name, list] of times) {
    const inDocument = list.map((t) => t.inDocument);
    const shown = list.map((t) => t.shown);
    const m = median(inDocument);
    console.log(
      `  ${name.padEnd(7)} tap on "Знайти продукт" → details sheet: median ${m.toFixed(0)} ms ` +
        `(runs ${inDocument.map((t) => t.toFixed(0)).join(' ')})` +
        (name === 'app' ? `; goal ≤ 250 ms: ${m <= 250 ? 'met' : 'NOT met'}` : '') +
        `; showing (its slide in begun): median ${median(shown).toFixed(0)} ms ` +
        `(runs ${shown.map((t) => t.toFixed(0)).join(' ')})`,
    );
  }
} finally {
  await browser.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
