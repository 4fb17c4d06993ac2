// The chat box store on the Origin Private File System against IndexedDB, in Chromium: open a store of
// 10,000 chat messages, then write 1,000 more one at a time (each acknowledged only when on disk for the
// box store and for IndexedDB with strict durability; relaxed durability acknowledges before the flush).
// First, on Node's fs: open time with damaged tails of 1 to 8 MiB and peak memory while opening a 256 MiB file.
// Run: npx tsx bench/boxstore.bench.ts [--messages N] [--writes N] [--rounds N] [--large-mib N] [--open-only]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type * as OpenCost from './boxstoreOpen';
import type { BenchFigures, BenchResults } from './pages/boxstoreBenchPage';
import { argument, median, startDevServer } from './benchKit';

type OpenCostModule = typeof OpenCost;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const options = {
  messages: argument('messages', 10_000),
  writes: argument('writes', 1_000),
  openRounds: argument('rounds', 5),
};
const { server, port } = await startDevServer();
const { benchOpenCost } = (await server.ssrLoadModule('/bench/boxstoreOpen.ts')) as OpenCostModule;
await benchOpenCost({ rounds: 3, largeMiB: argument('large-mib', 256) });
if (process.argv.includes('--open-only')) {
  await server.close();
  process.exit(0);
}
// A profile on disk: Playwright's default contexts are off the record, where the private file system and
// IndexedDB live in memory and nothing is ever flushed.
const profile = mkdtempSync(path.join(os.tmpdir(), 'boxstore-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/pages/boxstore.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const results: BenchResults = await page.evaluate((o) => window.runBoxStoreBench(o), options);

  const row = (name: string, f: BenchFigures): string =>
    `${name.padEnd(26)} ${median(f.openMs).toFixed(1).padStart(9)} ${median(f.putMs).toFixed(2).padStart(10)} ` +
    `${percentile(f.putMs, 95).toFixed(2).padStart(9)} ${f.putMs
      .reduce((a, b) => a + b, 0)
      .toFixed(0)
      .padStart(12)}`;
  console.log(
    `Chromium ${context.browser()?.version() ?? ''}: ${options.messages} messages, ${options.writes} single writes, ` +
      `${options.openRounds} opens each`,
  );
  console.log(
    `${''.padEnd(26)} ${'open (ms)'.padStart(9)} ${'put median'.padStart(10)} ${'put p95'.padStart(9)} ${'puts total'.padStart(12)}`,
  );
  console.log(row('box store (OPFS)', results.boxStore));
  console.log(row('IndexedDB, relaxed', results.idbRelaxed));
  console.log(row('IndexedDB, strict', results.idbStrict));
  const ratio = (a: number[], b: number[]): string => (median(a) / median(b)).toFixed(2);
  console.log(
    `ratios box store / IndexedDB: open ${ratio(results.boxStore.openMs, results.idbRelaxed.openMs)} (relaxed), ` +
      `${ratio(results.boxStore.openMs, results.idbStrict.openMs)} (strict); put ` +
      `${ratio(results.boxStore.putMs, results.idbRelaxed.putMs)} (relaxed), ` +
      `${ratio(results.boxStore.putMs, results.idbStrict.putMs)} (strict)`,
  );
  console.log(`box store data file after the writes: ${results.boxStore.fileBytes} bytes`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
