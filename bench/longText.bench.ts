// A product whose brand, country, warning or name is one unbroken run of 400,000 or 1,000,000 letters,
// drawn in Chromium (header and details tab, 412 px wide) against a normal product: the long ones must
// take about the time of the normal one.
// Run: npx tsx bench/longText.bench.ts [--rounds N]
import { chromium } from '@playwright/test';
import type { LongTextResults } from './pages/longTextBenchPage';
import { argument, median, startDevServer } from './benchKit';

const rounds = argument('rounds', 5);
const { server, port } = await startDevServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/bench/pages/longText.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const results: LongTextResults = await page.evaluate((o) => window.runLongTextBench(o), {
    rounds,
    lengths: [400_000, 1_000_000],
  });
  const normal = median(results.normal);
  console.log(`Chromium ${browser.version()}: header and details tab, median of ${rounds} draws`);
  console.log(`${'record'.padEnd(28)} ${'draw (ms)'.padStart(10)} ${'× normal'.padStart(9)}`);
  for (const [name, times] of Object.entries(results)) {
    const ms = median(times);
    console.log(`${name.padEnd(28)} ${ms.toFixed(1).padStart(10)} ${(ms / normal).toFixed(2).padStart(9)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
