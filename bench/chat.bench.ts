// The conversation screen with 20 and with 2,000 messages, and the chat list with 20 and 1,000 chats, in
// Chromium at 412×915 (the dev server's build, as the other page benchmarks): time to show, time of a key press in the field (the long
// conversation must stay within 1.2× of the short one for typing and 2× for opening), then the JS heap
// after GC and the long tasks while the long conversation scrolls to its end (goals: 30 MB, none over 50 ms).
// Run: npx tsx bench/chat.bench.ts [--rounds N] [--keys N] [--messages N]
import { chromium } from '@playwright/test';
import type { ChatBenchFigures } from './pages/chatBenchPage';
import { argument, median, startDevServer } from './benchKit';

const rounds = argument('rounds', 5);
const keys = argument('keys', 20);
const long = argument('messages', 2_000);
const { server, port } = await startDevServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--enable-precise-memory-info'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/bench/pages/chat.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
    timeout: 120_000,
  });
  const run = (messages: number): Promise<ChatBenchFigures> =>
    page.evaluate((o) => window.runConversationBench(o), { messages, rounds, keys });
  const short = await run(20);
  const longRun = await run(long);
  const row = (name: string, value: number, base: number) =>
    console.log(
      `${name.padEnd(34)} ${value.toFixed(1).padStart(9)} ${(value / base).toFixed(2).padStart(8)}`,
    );
  console.log(`Chromium ${browser.version()}, 412×915, medians of ${rounds} opens and ${rounds * keys} keys`);
  console.log(`${'conversation'.padEnd(34)} ${'ms'.padStart(9)} ${'× 20'.padStart(8)}`);
  const open20 = median(short.open);
  const key20 = median(short.keys);
  row('open, 20 messages', open20, open20);
  row(`open, ${long} messages`, median(longRun.open), open20);
  row('key press, 20 messages', key20, key20);
  row(`key press, ${long} messages`, median(longRun.keys), key20);

  const lists = await page.evaluate(
    async (r) => ({
      small: await window.runChatListBench({ chats: 20, rounds: r }),
      large: await window.runChatListBench({ chats: 1_000, rounds: r }),
    }),
    rounds,
  );
  const list20 = median(lists.small);
  row('chat list shown, 20 chats', list20, list20);
  row('chat list shown, 1,000 chats', median(lists.large), list20);

  await page.evaluate((n) => window.openLongConversation(n), long);
  const longTasks = await page.evaluate(() => window.scrollConversation(300));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log(
    `scrolling ${long} messages to the end, 300 px a frame: ${longTasks.length} long tasks` +
      (longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '') +
      `; JS heap after GC ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
  );
} finally {
  await browser.close();
  await server.close();
}
