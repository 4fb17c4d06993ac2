// A typed barcode to its details sheet on the production build, in Chromium at 412×915 with the CPU slowed
// 4×: signed in through the fake service, the scanner left alone for a while (as a user reads the screen),
// then a code typed and "Знайти продукт" tapped; the time from that tap to the details sheet on screen.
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

// Notes the tap on "Знайти продукт" and the first frame with the details sheet in the document.
const PROBE = `
(() => {
  window.__lookup = { tapAt: null, sheetAt: null };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Знайти продукт') window.__lookup.tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const probe = window.__lookup;
    if (probe.tapAt === null || probe.sheetAt !== null) return;
    if (document.querySelector('[data-testid="product-details-sheet"]')) {
      probe.sheetAt = -1;
      requestAnimationFrame(() => { probe.sheetAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function lookup(browser: Browser, url: string): Promise<number> {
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
    await page.waitForFunction(
      () => ((window as unknown as { __lookup: { sheetAt: number | null } }).__lookup.sheetAt ?? -1) > 0,
    );
    return await page.evaluate(() => {
      const probe = (window as unknown as { __lookup: { tapAt: number; sheetAt: number } }).__lookup;
      return probe.sheetAt - probe.tapAt;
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
  const times = new Map<string, number[]>(builds.map((b) => [b.name, []]));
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
    const m = median(list);
    console.log(
      `  ${name.padEnd(7)} tap on "Знайти продукт" → details sheet: median ${m.toFixed(0)} ms ` +
        `(runs ${list.map((t) => t.toFixed(0)).join(' ')})` +
        (name === 'app' ? `; goal ≤ 250 ms: ${m <= 250 ? 'met' : 'NOT met'}` : ''),
    );
  }
} finally {
  await browser.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
