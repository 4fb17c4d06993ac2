// The offline queue survives the app being killed at any moment: 100 messages are queued and delivered
// while the page is reloaded at random points. Nothing is lost; a message is sent twice only when the
// service took it and the answer died with the page.
import type { Page } from '@playwright/test';
import { test, expect, service } from './fixtures';
import {
  cutService,
  folderFor,
  openChatHarness,
  reopenChatHarness,
  restoreService,
  signInDemo,
  type ServiceChatState,
} from './chatHarness';
import { seededRandom } from '../src/test/seededRandom';

const MESSAGES = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function queuedContents(page: Page): Promise<string[]> {
  return (await page.evaluate(() => window.chat.queue())).map((entry) => entry.content);
}

test('queued messages are delivered or still queued after kills at random points', async ({ page }) => {
  test.setTimeout(180_000);
  const seed = Number(process.env.CHAT_FAULT_SEED ?? Date.now() % 1_000_000);
  console.log(`chat queue fault seed: ${seed}`);
  const next = seededRandom(seed);

  await service.post('/__test/chat/plan', { user_id: 1, plan: 'premium' });
  await openChatHarness(page, folderFor('faults'));
  await signInDemo(page);
  const chatId = (await page.evaluate(() => window.chat.createChat('ondura'))).id!;
  await page.evaluate((id) => window.chat.openChat(id), chatId);

  // Queue 100 messages with the service out of reach, killing the page now and then mid-send.
  await cutService(page);
  await page.evaluate(() => window.chat.setOnline(false));
  const handedOver = new Set<string>();
  const interrupted = new Set<string>();
  for (let i = 0; i < MESSAGES; i++) {
    const text = `повідомлення ${String(i).padStart(3, '0')}`;
    if (next() < 0.1) {
      const sending = page
        .evaluate(({ id, t }) => window.chat.send(id, t), { id: chatId, t: text })
        .catch(() => null);
      await sleep(Math.floor(next() * 6));
      await reopenChatHarness(page);
      await sending;
      interrupted.add(text);
      await page.evaluate((id) => window.chat.openChat(id), chatId);
    } else {
      expect(await page.evaluate(({ id, t }) => window.chat.send(id, t), { id: chatId, t: text })).toContain(
        'Network Error',
      );
      handedOver.add(text);
    }
  }
  const queued = await queuedContents(page);
  for (const text of handedOver) expect(queued, text).toContain(text);
  expect(new Set(queued).size).toBe(queued.length);

  // Back online: delivery starts; kill the page at random points while it works through the queue.
  await restoreService(page);
  await page.evaluate(() => window.chat.setOnline(true));
  let kills = 0;
  for (let round = 0; round < 6; round++) {
    await sleep(20 + Math.floor(next() * 300));
    await reopenChatHarness(page);
    kills++;
    if ((await queuedContents(page)).length === 0) break;
  }
  await expect.poll(() => queuedContents(page), { timeout: 60_000 }).toEqual([]);

  const state = await service.get<ServiceChatState>('/__test/chat/state');
  const sent = state.messages.filter((m) => m.chat_id === chatId && m.role === 'user').map((m) => m.content);
  const counts = new Map<string, number>();
  for (const text of sent) counts.set(text, (counts.get(text) ?? 0) + 1);
  // Every message handed to the app arrived; one cut short by a kill arrived at most as often.
  for (const text of handedOver) expect(counts.get(text) ?? 0, text).toBeGreaterThanOrEqual(1);
  for (const text of counts.keys()) expect(handedOver.has(text) || interrupted.has(text), text).toBe(true);
  // Each kill can lose the answer of the one send in flight: at most that many duplicates.
  const duplicates = [...counts.values()].reduce((sum, n) => sum + n - 1, 0);
  expect(duplicates).toBeLessThanOrEqual(kills);
  console.log(
    `handed over ${handedOver.size}, cut short ${interrupted.size}, delivered ${sent.length}, kills ${kills}, duplicates ${duplicates}`,
  );
});
