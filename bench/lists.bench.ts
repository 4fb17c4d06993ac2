// Long lists in the production build against the fake service, in Chromium at 412×915: the scan history
// paged up to 1,000 entries, then scrolled through, then a product with 300 comments opened from it. For
// each phase: the longest task on the main thread, the JS heap after a collection, the DOM's element
// count and the picture requests. With --before REF the same walk runs first on a build of that commit
// (taken with `git archive`), so the two are measured side by side in one run.
// Run: npx tsx bench/lists.bench.ts [--before REF] [--entries N] [--comments N] [--cpu N]
import { mkdtempSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execSync, spawnSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildApp } from '../fake-service/src/app';
import { serveStatic } from './benchServer';
import { argument, freePort, median } from './benchKit';

const DEMO = { email: 'demo@zelvanta.example', password: 'Demo1234!' };
/** The newest entry of the demo account's history after a reset (product id 102). */
const FIRST_PRODUCT_ID = 102;
const DEMO_ENTRIES = 3;
const LONG_TASK = 50;

function stringArgument(name: string): string | null {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? null) : null;
}

function build(root: string, outDir: string, servicePort: number): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_FAKE_SERVICE_PORT: String(servicePort), VITE_TEST_HOOKS: 'true' },
    },
  );
  if (result.status !== 0) throw new Error(`build failed in ${root}`);
}

/** A copy of the commit's files beside this tree's installed packages. */
function checkout(ref: string, into: string): string {
  mkdirSync(into, { recursive: true });
  execSync(`git archive ${ref} | tar -x -C ${into}`, { stdio: 'inherit' });
  symlinkSync(path.resolve('node_modules'), path.join(into, 'node_modules'));
  return execSync(`git rev-parse --short ${ref}`).toString().trim();
}

// Every task longer than 50 ms, with its start, kept on the page; and the helper that tsx's names need
// inside functions evaluated on the page.
const PROBE = `
window.__name = (f) => f;
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });`;

interface Phase {
  longest: number;
  total: number;
  count: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Lets the page finish what it started: two frames, then 300 ms in which no long task began. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
        const check = () => {
          const last = tasks.length === 0 ? 0 : tasks[tasks.length - 1][0] + tasks[tasks.length - 1][1];
          if (performance.now() - last >= 300) resolve();
          else setTimeout(check, 100);
        };
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(check, 300)));
      }),
  );
}

async function tasksSince(page: Page, from: number): Promise<Phase> {
  const tasks = await page.evaluate(
    (start) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([at]) => at >= start),
    from,
  );
  const durations = tasks.map(([, duration]) => duration);
  return {
    longest: durations.length === 0 ? 0 : Math.max(...durations),
    total: durations.reduce((sum, d) => sum + d, 0),
    count: durations.filter((d) => d > LONG_TASK).length,
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the element found by `selector` to its end and back, `step` pixels a frame. */
async function scrollThrough(page: Page, selector: string, step: number): Promise<void> {
  await page.evaluate(
    ({ selector, step }) =>
      new Promise<void>((resolve) => {
        const element = document.querySelector(selector);
        if (!(element instanceof HTMLElement)) throw new Error(`no ${selector}`);
        let direction = 1;
        const tick = () => {
          const end = element.scrollHeight - element.clientHeight;
          element.scrollTop = Math.max(0, Math.min(end, element.scrollTop + direction * step));
          if (direction === 1 && element.scrollTop >= end - 1) direction = -1;
          else if (direction === -1 && element.scrollTop <= 0) return resolve();
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step },
  );
}

interface Result {
  appendLongest: number;
  appendMedian: number;
  historyHeap: number;
  historyElements: number;
  historyScroll: Phase;
  pictureRequests: number;
  distinctPictures: number;
  commentsShown: Phase;
  commentsScroll: Phase;
  commentsHeap: number;
  commentsElements: number;
}

async function walk(browser: Browser, appUrl: string, serviceUrl: string, entries: number, cpu: number) {
  await fetch(`${serviceUrl}/__test/reset`, { method: 'POST' });
  const post = (route: string, body: unknown) =>
    fetch(`${serviceUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/__test/history/seed', { count: entries - DEMO_ENTRIES });
  // 300 comments: a third top-level, a third replies to them, a third replies to those replies.
  const comments = argument('comments', 300);
  const top: number[] = [];
  const replies: number[] = [];
  const markdown = (n: number) =>
    `Коментар **${n}**: смак _добрий_, склад зрозумiлий.\n\n> Цитата з попереднього вiдгуку ${n}\n\n- перший пункт\n- другий пункт`;
  for (let n = 0; n < comments; n++) {
    const level = n % 3;
    const parent = level === 0 ? undefined : level === 1 ? top[top.length - 1] : replies[replies.length - 1];
    const answer = await post(`/__test/products/${FIRST_PRODUCT_ID}/comments`, {
      content: markdown(n),
      ...(parent === undefined ? {} : { parent_id: parent }),
      moderation_status: n % 17 === 0 ? 'pending' : 'approved',
    });
    const { id } = (await answer.json()) as { id: number };
    (level === 0 ? top : replies).push(id);
  }

  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'uk-UA' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/products/')) pictures.push(request.url());
    });
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Email').fill(DEMO.email);
    await page.getByLabel('Пароль').fill(DEMO.password);
    await page.getByRole('button', { name: 'Увійти' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('navigation').getByRole('button', { name: 'Пошук' }).click();
    await page.getByRole('tab', { name: 'Iсторiя' }).click();

    const header = (count: number) =>
      page.waitForFunction(
        (text) => document.querySelector('[data-testid="history-content"]')?.textContent?.includes(text),
        `${count} продуктiв`,
        { timeout: 120_000, polling: 'raf' },
      );
    let loaded = Math.min(15, entries);
    await header(loaded);
    await settle(page);

    const appends: number[] = [];
    while (loaded < entries) {
      const from = await now(page);
      await page
        .getByTestId('history-content')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      loaded = Math.min(loaded + 15, entries);
      await header(loaded);
      await settle(page);
      appends.push((await tasksSince(page, from)).longest);
    }
    const historyHeap = await heapMb(cdp);
    const historyElements = await elements(page);

    await page.getByTestId('history-content').evaluate((element) => element.scrollTo(0, 0));
    await settle(page);
    let from = await now(page);
    await scrollThrough(page, '[data-testid="history-content"]', 600);
    await settle(page);
    const historyScroll = await tasksSince(page, from);

    await page.getByTestId('history-content').evaluate((element) => element.scrollTo(0, 0));
    await settle(page);
    await page.getByTestId('history-item').first().click();
    const sheet = page.getByTestId('product-details-sheet');
    await sheet.getByRole('tab', { name: 'Коментарi' }).waitFor();
    await settle(page);
    from = await now(page);
    await sheet.getByRole('tab', { name: 'Коментарi' }).click();
    await page.waitForFunction(
      (count) => document.querySelector('[data-testid="comments-count"]')?.textContent === String(count),
      comments,
      { timeout: 60_000, polling: 'raf' },
    );
    await settle(page);
    const commentsShown = await tasksSince(page, from);
    const commentsHeap = await heapMb(cdp);
    const commentsElements = await elements(page);

    // The sheet's scrolling body is the element holding the comments tab.
    await page.evaluate(() => {
      let element = document.querySelector('[data-testid="product-comments"]')?.parentElement ?? null;
      while (
        element !== null &&
        !(
          element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible'
        )
      )
        element = element.parentElement;
      element?.setAttribute('data-bench-scroller', '');
    });
    from = await now(page);
    await scrollThrough(page, '[data-bench-scroller]', 600);
    await settle(page);
    const commentsScroll = await tasksSince(page, from);

    return {
      appendLongest: Math.max(0, ...appends),
      appendMedian: median(appends),
      historyHeap,
      historyElements,
      historyScroll,
      pictureRequests: pictures.length,
      distinctPictures: new Set(pictures).size,
      commentsShown,
      commentsScroll,
      commentsHeap,
      commentsElements,
    } satisfies Result;
  } finally {
    await context.close();
  }
}

const before = stringArgument('before');
const entries = argument('entries', 1000);
const cpu = argument('cpu', 1);
const work = mkdtempSync(path.join(os.tmpdir(), 'lists-bench-'));
const servicePort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const variants: { name: string; root: string; port: number }[] = [];
if (before !== null) {
  const root = path.join(work, 'before-src');
  const commit = checkout(before, root);
  variants.push({ name: `before (${commit})`, root, port: await freePort() });
}
variants.push({ name: 'this tree', root: process.cwd(), port: await freePort() });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const servers: { close: () => Promise<void> }[] = [];
const service = await buildApp({ extraOrigins: variants.map((v) => `http://127.0.0.1:${v.port}`) });
await service.listen({ host: '127.0.0.1', port: servicePort });
try {
  const results: [string, Result][] = [];
  for (const variant of variants) {
    const outDir = path.join(work, `dist-${variants.indexOf(variant)}`);
    build(variant.root, outDir, servicePort);
    const server = await serveStatic(outDir, variant.port);
    servers.push(server);
    results.push([variant.name, await walk(browser, server.url, serviceUrl, entries, cpu)]);
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const phase = (p: Phase) => `longest ${ms(p.longest)}, ${p.count} over 50 ms, ${ms(p.total)} in all`;
  console.log(
    `Chromium ${browser.version()}, 412×915, CPU ${cpu}× slower; ${entries} history entries, ` +
      `${argument('comments', 300)} comments`,
  );
  for (const [name, r] of results) {
    console.log(`${name}:`);
    console.log(
      `  history: page appended: longest task ${ms(r.appendLongest)} (median of pages ${ms(r.appendMedian)}); ` +
        `JS heap ${r.historyHeap.toFixed(1)} MB; ${r.historyElements} elements`,
    );
    console.log(`  history scrolled through: ${phase(r.historyScroll)}`);
    console.log(`  product pictures: ${r.pictureRequests} requests for ${r.distinctPictures} addresses`);
    console.log(`  comments shown: ${phase(r.commentsShown)}`);
    console.log(`  comments scrolled through: ${phase(r.commentsScroll)}`);
    console.log(
      `  with the comments open: JS heap ${r.commentsHeap.toFixed(1)} MB; ${r.commentsElements} elements`,
    );
    const worst = Math.max(
      r.appendLongest,
      r.historyScroll.longest,
      r.commentsScroll.longest,
      r.commentsShown.longest,
    );
    const heap = Math.max(r.historyHeap, r.commentsHeap);
    console.log(
      `  goals: heap ≤ 30 MB ${heap <= 30 ? 'met' : 'NOT met'}; no task over 50 ms ${worst <= LONG_TASK ? 'met' : 'NOT met'}`,
    );
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
