// What a message written without a connection becomes when the app is open in two tabs, and when the
// account changes while the queue is being delivered.
import type { Page, Request, Route } from '@playwright/test';
import { expect, service, SERVICE_URL, test } from './fixtures';
import { createChat, openChatTab, send } from './chatSteps';
import { folderFor, openChatHarness, cutService, restoreService, signInDemo } from './chatHarness';

interface ServiceState {
  messages: { chat_id: number; role: string; content: string }[];
}

const userContents = async () =>
  (await service.get<ServiceState>('/__test/chat/state')).messages
    .filter((m) => m.role === 'user')
    .map((m) => m.content);

/** Opens the chat tab on a new chat with one exchange delivered. */
async function openAnsweredChat(page: Page): Promise<void> {
  await openChatTab(page);
  await createChat(page);
  await send(page, 'Привіт');
  await expect(page.locator('[data-role="assistant"]')).toHaveCount(1);
}

test('a second tab keeps what it cannot queue in the field, and queues once the first tab has closed', async ({
  page,
  context,
}) => {
  await openAnsweredChat(page);

  // The second tab of the same browser: the first one holds the box files.
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Чати' }).click();
  await second.getByTestId('chat_100').click();
  await expect(second.locator('[data-role="assistant"]')).toHaveCount(1);

  await context.setOffline(true);
  const field = second.getByLabel('Напишiть повiдомлення...');
  await send(second, 'Із другої вкладки');
  await expect(second.getByText('застосунок відкритий в іншій вкладці', { exact: false })).toBeVisible();
  await expect(field).toHaveValue('Із другої вкладки');

  // Once the first tab has closed the second one takes the files over: the same send now queues.
  await page.close();
  await expect(async () => {
    await second.getByRole('button', { name: 'Надiслати' }).click();
    await expect(field).toHaveValue('', { timeout: 1_000 });
  }).toPass();
  await expect(second.getByText('повідомлення надішлеться', { exact: false })).toBeVisible();
  expect(await userContents()).toEqual(['Привіт']);

  await context.setOffline(false);
  await expect.poll(userContents).toEqual(['Привіт', 'Із другої вкладки']);
});

test('an account switch during delivery: every post carries its owner’s token, the rest waits', async ({
  page,
}) => {
  // A second verified account.
  const other = { email: `other-${Date.now()}@zelvanta.example`, password: 'Other1234!' };
  await service.post('/api/v1/auth/signup', { ...other, name: 'Інший' });
  const { verification_code: code } = await service.get<{ verification_code: string }>(
    `/__test/codes?email=${encodeURIComponent(other.email)}`,
  );
  await service.post('/api/v1/auth/verify-email', { email: other.email, code });

  // The bearer of every chat call, to tell the accounts' tokens apart.
  const bearers: { path: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/chat/'))
      bearers.push({ path: new URL(request.url()).pathname, token: request.headers().authorization });
  });
  const lastBearer = (path: string) => bearers.filter((b) => b.path === path).at(-1)?.token;

  await openChatHarness(page, folderFor('switch'));
  const owner = await signInDemo(page);
  const chatId = (await page.evaluate(() => window.chat.createChat('ondura'))).id!;
  await page.evaluate((id) => window.chat.openChat(id), chatId);
  const ownerToken = lastBearer('/api/v1/chat/create');
  expect(ownerToken).toMatch(/^Bearer /);

  await cutService(page);
  await page.evaluate(() => window.chat.setOnline(false));
  for (const text of ['a1', 'a2', 'a3'])
    await page.evaluate(({ id, t }) => window.chat.send(id, t), { id: chatId, t: text });
  expect((await page.evaluate(() => window.chat.queue())).map((e) => e.content)).toEqual(['a1', 'a2', 'a3']);
  await restoreService(page);

  // The first post is held on its way until the other account has signed in.
  const posts: { token: string | undefined; content: string }[] = [];
  let held: ((route: Route) => void) | null = null;
  const firstPost = new Promise<Route>((resolve) => (held = resolve));
  await page.route(`${SERVICE_URL}/api/v1/chat/*/message`, async (route: Route, request: Request) => {
    if (request.method() !== 'POST') return route.continue();
    const content = (request.postDataJSON() as { content: string }).content;
    posts.push({ token: request.headers().authorization, content });
    if (posts.length === 1) held?.(route);
    else await route.continue();
  });
  await page.evaluate(() => window.chat.setOnline(true));
  const route = await firstPost;
  const otherId = await page.evaluate(({ email, password }) => window.chat.signIn(email, password), other);
  expect(otherId).not.toBe(owner);
  await route.continue();
  await page.evaluate(() => window.chat.sync());

  expect(posts).toEqual([{ token: ownerToken, content: 'a1' }]);
  expect((await page.evaluate(() => window.chat.queue())).map((e) => e.content)).toEqual(['a2', 'a3']);
  await expect.poll(userContents).toEqual(['a1']);
  // The other account's calls carry its own token, and none of the owner's messages.
  await page.evaluate(() => window.chat.loadChats());
  const otherToken = lastBearer('/api/v1/chat/list');
  expect(otherToken).not.toBe(ownerToken);
  await page.evaluate(() => window.chat.sync());
  expect(posts).toHaveLength(1);

  // Back as the owner, the rest goes out with the owner's new token.
  await signInDemo(page);
  await page.evaluate(() => window.chat.sync());
  await page.evaluate(() => window.chat.loadChats());
  const ownerAgain = lastBearer('/api/v1/chat/list');
  expect([ownerToken, otherToken]).not.toContain(ownerAgain);
  expect(posts.slice(1)).toEqual([
    { token: ownerAgain, content: 'a2' },
    { token: ownerAgain, content: 'a3' },
  ]);
  await expect.poll(userContents).toEqual(['a1', 'a2', 'a3']);
});

test('a queued message the service refuses when it is delivered is shown with its text, once', async ({
  page,
  context,
}) => {
  await openAnsweredChat(page);

  await context.setOffline(true);
  await send(page, 'Дуже довге питання, яке сервіс не прийме');
  await expect(page.getByText('повідомлення надішлеться', { exact: false })).toBeVisible();
  await service.post('/__test/auth/next-answers', {
    status: 422,
    pathPrefix: '/api/v1/chat/100/message',
    body: { error: 'Message too long' },
  });
  await context.setOffline(false);

  const dialog = page.getByRole('dialog', { name: 'Повідомлення не надіслано' });
  await expect(dialog.getByTestId('undelivered-text')).toHaveText('Дуже довге питання, яке сервіс не прийме');
  await dialog.getByRole('button', { name: 'Закрити' }).click();
  await expect(dialog).toBeHidden();
  expect(await userContents()).toEqual(['Привіт']);

  // Not sent again at the next return online, and not shown again.
  await context.setOffline(true);
  await context.setOffline(false);
  await send(page, 'Наступне');
  await expect(page.locator('[data-role="assistant"]')).toHaveCount(2);
  expect(await userContents()).toEqual(['Привіт', 'Наступне']);
  await expect(dialog).toBeHidden();
});
