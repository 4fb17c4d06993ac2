// Start-up of the production build beside a minimal reference app (React + MUI + router + axios + zustand,
// bench/reference), both built here and served gzip the same way, in Chromium at 412×915 with the CPU
// slowed 4×: the time until the login button is on screen, and the JavaScript transferred before then;
// then the same with Fast-3G. Medians of the runs, app and reference taking turns.
// Run: npx tsx bench/startup.bench.ts [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { serveStatic } from './benchServer';
import { argument, median } from './benchKit';

function build(args: string[], outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

// Chrome DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface Run {
  visibleMs: number;
  jsBytes: number;
  jsFiles: number;
}

// Notes when the login button first shows (the frame after it is laid out) and what JS arrived by then.
const PROBE = `
(() => {
  const found = () => [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === 'Увійти' && b.getClientRects().length > 0);
  const observer = new MutationObserver(() => {
    if (window.__loginVisibleAt !== undefined || !found()) return;
    window.__loginVisibleAt = null;
    observer.disconnect();
    requestAnimationFrame(() => { window.__loginVisibleAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function measure(browser: Browser, url: string, slowNetwork: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'uk-UA' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (slowNetwork) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __loginVisibleAt?: number | null }).__loginVisibleAt === 'number',
      undefined,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const at = (window as unknown as { __loginVisibleAt: number }).__loginVisibleAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= at);
      return {
        visibleMs: at,
        jsBytes: scripts.reduce((sum, e) => sum + e.transferSize, 0),
        jsFiles: scripts.length,
      };
    });
  } finally {
    await context.close();
  }
}

const runs = argument('runs', 5);
const work = mkdtempSync(path.join(os.tmpdir(), 'startup-bench-'));
const appDir = path.join(work, 'app');
const referenceDir = path.join(work, 'reference');
build([], appDir);
build(['--config', 'bench/reference/vite.config.ts'], referenceDir);
const app = await serveStatic(appDir);
const reference = await serveStatic(referenceDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  console.log(`Chromium ${browser.version()}, 412×915, CPU 4× slower, ${runs} runs each (median)`);
  for (const slowNetwork of [false, true]) {
    const figures = { app: [] as Run[], reference: [] as Run[] };
    // One unmeasured load each, so the first measured run does not pay for a cold browser.
    await measure(browser, app.url, slowNetwork);
    await measure(browser, reference.url, slowNetwork);
    for (let i = 0; i < runs; i++) {
      figures.app.push(await measure(browser, `${app.url}/`, slowNetwork));
      figures.reference.push(await measure(browser, `${reference.url}/`, slowNetwork));
    }
    const line = (name: string, list: Run[]) =>
      `  ${name.padEnd(10)} login button ${(median(list.map((r) => r.visibleMs)) / 1000).toFixed(2)} s ` +
      `(runs ${list.map((r) => (r.visibleMs / 1000).toFixed(2)).join(' ')}), ` +
      `JS before it ${(median(list.map((r) => r.jsBytes)) / 1000).toFixed(0)} kB in ${median(list.map((r) => r.jsFiles))} files`;
    const ratio =
      median(figures.app.map((r) => r.visibleMs)) / median(figures.reference.map((r) => r.visibleMs));
    const appJs = median(figures.app.map((r) => r.jsBytes)) / 1000;
    const limit = slowNetwork ? 1.5 : 1.3;
    console.log(slowNetwork ? 'Fast-3G:' : 'No network throttle:');
    console.log(line('app', figures.app));
    console.log(line('reference', figures.reference));
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${limit}): ${ratio <= limit ? 'met' : 'NOT met'}` +
        (slowNetwork
          ? ''
          : `; JS before the login button ${appJs.toFixed(0)} kB (goal ≤ 250): ${appJs <= 250 ? 'met' : 'NOT met'}`),
    );
  }
} finally {
  await browser.close();
  await app.close();
  await reference.close();
  rmSync(work, { recursive: true, force: true });
}
