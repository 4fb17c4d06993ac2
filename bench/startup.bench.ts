// Start-up of the production build beside a minimal reference app (React + MUI + router + axios + zustand,
// bench/reference), both built here and served gzip the same way, in Chromium at 412×915 with the CPU
// slowed 4×: the time until the login button is on screen and can be tapped (no splash over it), and the
// JavaScript transferred before then;
// then the same with Fast-3G. Medians of the runs, app and reference taking turns.
// Run: npx tsx bench/startup.bench.ts [--runs N] [--before DIR]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { serveStatic } from './benchServer';
import { argument, median } from './benchKit';

// Each build writes to a folder of its own, so it need not wait for another build of the same checkout
// (a developer's own, on a shared machine): Vite's lock is bypassed.
function build(args: string[], outDir: string, cwd?: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { stdio: 'inherit', cwd },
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

// Notes when the login button can first be tapped (laid out, and the topmost element at its centre: no
// splash over it), at the frame after that, and what JS arrived by then.
const PROBE = `
(() => {
  const tappable = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === 'Увійти');
    if (!button || button.getClientRects().length === 0) return false;
    const box = button.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && button.contains(top);
  };
  const check = () => {
    if (!tappable()) { requestAnimationFrame(check); return; }
    requestAnimationFrame(() => { window.__loginVisibleAt = performance.now(); });
  };
  requestAnimationFrame(check);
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
// --before DIR: a checkout of an earlier state, built and measured in the same turns. Its node_modules must
// be its own folder (a copy, `cp -al` will do), not a link: through a link the build finds the start-up
// chunks' modules elsewhere and leaves out their preload.
const beforeIndex = process.argv.indexOf('--before');
const beforeRoot = beforeIndex >= 0 ? path.resolve(process.argv[beforeIndex + 1]) : null;
const work = mkdtempSync(path.join(os.tmpdir(), 'startup-bench-'));
const builds: { name: string; dir: string; args: string[]; cwd?: string }[] = [
  { name: 'app', dir: path.join(work, 'app'), args: [] },
  {
    name: 'reference',
    dir: path.join(work, 'reference'),
    args: ['--config', 'bench/reference/vite.config.ts'],
  },
  ...(beforeRoot === null
    ? []
    : [{ name: 'before', dir: path.join(work, 'before'), args: [], cwd: beforeRoot }]),
];
for (const { args, dir, cwd } of builds) build(args, dir, cwd);
const served = await Promise.all(builds.map(async (b) => ({ ...b, server: await serveStatic(b.dir) })));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  console.log(
    `Chromium ${browser.version()}, 412×915, CPU 4× slower, ${runs} runs each (median), builds in turns`,
  );
  for (const slowNetwork of [false, true]) {
    const figures = new Map<string, Run[]>(served.map((b) => [b.name, []]));
    // One unmeasured load each, so the first measured run does not pay for a cold browser.
    for (const b of served) await measure(browser, b.server.url, slowNetwork);
    for (let i = 0; i < runs; i++) {
      for (const b of served)
        figures.get(b.name)?.push(await measure(browser, `${b.server.url}/`, slowNetwork));
    }
    const visible = (name: string) => median((figures.get(name) ?? []).map((r) => r.visibleMs));
    const line = (name: string, list: Run[]) =>
      `  ${name.padEnd(10)} login button ${(median(list.map((r) => r.visibleMs)) / 1000).toFixed(2)} s ` +
      `(runs ${list.map((r) => (r.visibleMs / 1000).toFixed(2)).join(' ')}), ` +
      `JS before it ${(median(list.map((r) => r.jsBytes)) / 1000).toFixed(0)} kB in ${median(list.map((r) => r.jsFiles))} files` +
      (name === 'reference' ? '' : `, ${(visible(name) / visible('reference')).toFixed(2)}× the reference`);
    const ratio = visible('app') / visible('reference');
    const appJs = median((figures.get('app') ?? []).map((r) => r.jsBytes)) / 1000;
    const limit = slowNetwork ? 1.2 : 1.3;
    console.log(slowNetwork ? 'Fast-3G:' : 'No network throttle:');
    for (const [name, list] of figures) console.log(line(name, list));
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${limit}): ${ratio <= limit ? 'met' : 'NOT met'}` +
        (slowNetwork
          ? ''
          : `; JS before the login button ${appJs.toFixed(0)} kB (goal ≤ 250): ${appJs <= 250 ? 'met' : 'NOT met'}`),
    );
  }
} finally {
  await browser.close();
  for (const b of served) await b.server.close();
  rmSync(work, { recursive: true, force: true });
}
