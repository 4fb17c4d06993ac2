// The chat data layer as the chat screens will drive it, in Chromium against the fake service.
import { test, expect, service } from './fixtures';
import {
  cutService,
  folderFor,
  openChatHarness,
  restoreService,
  signInDemo,
  type ServiceChatState,
} from './chatHarness';

test('chats are created, answered, liked, cached for offline use and deleted', async ({ page }) => {
  await openChatHarness(page, folderFor('journey'));
  await signInDemo(page);

  const types = await page.evaluate(() => window.chat.chatTypes());
  expect(types.map((t) => t.id)).toEqual([
    'ondura',
    'nutrition',
    'health',
    'fitness',
    'psychology',
    'cosmetology',
  ]);

  const created = await page.evaluate(() => window.chat.createChat('nutrition'));
  const chatId = created.id!;
  expect(chatId).not.toBeNull();
  expect((await page.evaluate((id) => window.chat.openChat(id), chatId)).messages).toEqual([]);

  // A picture to go with the first message.
  const attached = await page.evaluate(() => window.chat.attach('label.png', 2048));
  expect(attached.attachment).toBe('label.png');
  expect(await page.evaluate((id) => window.chat.send(id, 'Чи можна какао на ніч?'), chatId)).toBeNull();
  const answered = await page.evaluate(() => window.chat.conversation());
  expect(answered.attachment).toBeNull();
  expect(answered.count).toBe(2);
  expect(answered.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
  expect(answered.messages[1].content).toMatch(/^### Харчування/);

  const answer = answered.messages[1];
  expect((await page.evaluate((id) => window.chat.like(id), answer.id)).messages[1].liked).toBe(true);
  const listed = await page.evaluate(() => window.chat.loadChats());
  expect(listed.chats).toEqual([expect.objectContaining({ id: chatId, lastMessage: answer.content })]);

  // Offline: the list and the conversation come from the box store.
  await cutService(page);
  await page.evaluate(() => window.chat.setOnline(false));
  expect((await page.evaluate(() => window.chat.loadChats())).chats.map((c) => c.id)).toEqual([chatId]);
  const cached = await page.evaluate((id) => window.chat.openChat(id), chatId);
  expect(cached.messages.map((m) => m.id)).toEqual(answered.messages.map((m) => m.id));
  expect(await page.evaluate((id) => window.chat.send(id, 'Ще питання'), chatId)).toContain('Network Error');
  expect(await page.evaluate(() => window.chat.queue())).toEqual([
    { key: expect.stringMatching(/^1_\d{13}$/), content: 'Ще питання' },
  ]);

  // Deleted while offline: gone locally at once, and the delete goes out with the queue.
  await page.evaluate((id) => window.chat.deleteChat(id), chatId);
  expect((await page.evaluate(() => window.chat.loadChats())).chats).toEqual([]);
  // Its queued message goes with it: it could never be delivered.
  expect(await page.evaluate(() => window.chat.queue())).toEqual([]);
  await restoreService(page);
  await page.evaluate(() => window.chat.setOnline(true));
  await expect
    .poll(async () => (await service.get<ServiceChatState>('/__test/chat/state')).chats)
    .toEqual([expect.objectContaining({ id: chatId, deleted: true })]);
  expect((await page.evaluate(() => window.chat.loadChats())).chats).toEqual([]);
});

test('the plan allowance ends chat creation with the limit the banner shows', async ({ page }) => {
  await openChatHarness(page, folderFor('limit'));
  await signInDemo(page);
  for (let i = 0; i < 5; i++)
    expect((await page.evaluate(() => window.chat.createChat('health'))).id).not.toBeNull();
  expect(await page.evaluate(() => window.chat.createChat('health'))).toEqual({
    id: null,
    rateLimit: 'chat_create',
  });
  const listed = await page.evaluate(() => window.chat.loadChats());
  expect(listed.chats).toHaveLength(5);
  expect(listed.rateLimit).toBeNull();

  await service.post('/__test/auth/next-answers', {
    status: 429,
    pathPrefix: '/api/v1/chat/list',
    body: { error: 'Забагато', action_type: 'chat_message', current: 30, max: 30 },
  });
  const limited = await page.evaluate(() => window.chat.loadChats());
  expect(limited.rateLimit).toEqual({ actionType: 'chat_message', current: 30 });
  expect(limited.chats).toHaveLength(5);
});
