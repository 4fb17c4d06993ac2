import { expect, service, test } from './fixtures';
import { createChat, longPress, openChatTab, send } from './chatSteps';

test('a new chat: pick an assistant, send, read the Markdown answer, then like, copy and delete it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openChatTab(page);
  await expect(page.getByText('Немає чатiв')).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-list-empty.png' });

  await page.getByRole('button', { name: 'Новий чат' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Оберiть асистента' }).getByText('Косметологія'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-type-selector.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Оберiть асистента' })).toBeHidden();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);

  await createChat(page, 'Харчування');
  await expect(page.getByText('Почнiть розмову')).toBeVisible();

  // The answer is held back, so the header says the assistant is typing.
  await service.post('/__test/auth/next-answers', {
    status: 'slow',
    delayMs: 1500,
    pathPrefix: '/api/v1/chat/100/message',
  });
  await send(page, 'Чи шкідливий **цукор**?');
  await expect(page.getByText('Друкуе...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Надiслати' })).toBeDisabled();
  const answer = page.locator('[data-role="assistant"]');
  await expect(answer.getByRole('heading', { name: 'Харчування' })).toBeVisible();
  await expect(answer.locator('strong')).toHaveText('Чи шкідливий цукор?');
  await expect(answer.getByRole('listitem')).toHaveCount(3);
  await expect(answer.getByRole('link', { name: 'Докладніше' })).toHaveAttribute(
    'href',
    'https://zelvanta.example/help',
  );
  // The user's text shows its Markdown characters as typed.
  await expect(page.locator('[data-role="user"]')).toContainText('Чи шкідливий **цукор**?');
  await expect(page.getByText('Онлаин')).toBeVisible();
  await expect(page.getByTestId('message-counter')).toHaveText('2/20');
  await page.getByLabel('Напишiть повiдомлення...').fill('   ');
  await page.getByRole('button', { name: 'Надiслати' }).click();
  await expect(page.getByTestId('message-counter')).toHaveText('2/20');
  await page.screenshot({ path: '/tmp/chat-conversation.png' });

  // Like, through the long-press menu.
  await longPress(page, answer);
  const menu = page.getByRole('dialog', { name: 'Дiї з повiдомленням' });
  await menu.getByRole('button', { name: 'Лаик' }).click();
  await expect(answer.getByTestId('liked-mark')).toBeVisible();
  await expect(menu).toHaveCount(0);
  await longPress(page, answer);
  await expect(menu.getByRole('button', { name: 'Прибрати лаик' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(answer.getByTestId('liked-mark')).toBeVisible();

  // Copy.
  await longPress(page, answer);
  await menu.getByRole('button', { name: 'Копiювати' }).click();
  await expect(page.getByText('Скопiйовано')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('### Харчування');
  await expect(menu).toHaveCount(0);

  // Delete, without confirmation.
  await longPress(page, answer);
  await menu.getByRole('button', { name: 'Видалити' }).click();
  await expect(page.locator('[data-role="assistant"]')).toHaveCount(0);
  await expect(page.locator('[data-role="user"]')).toHaveCount(1);

  // Back to the list: the chat's row carries the last answer.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Харчування/ })).toBeVisible();
});

test('a conversation longer than the screen starts at its top, and each send scrolls it to the new message', async ({
  page,
}) => {
  await openChatTab(page);
  await createChat(page, 'Харчування');
  const list = page.getByTestId('message-list');
  const question = (n: number) => page.locator('[data-role="user"]').filter({ hasText: `Питання ${n}` });
  for (let n = 1; n <= 4; n++) {
    await send(page, `Питання ${n}`);
    await expect(page.getByTestId('message-counter')).toHaveText(`${n * 2}/20`);
  }
  await expect.poll(() => list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await expect(question(4)).toBeInViewport();

  // Read from the top again, the next send brings the list down to it; the answer after it moves nothing.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(question(1)).toBeInViewport();
  await send(page, 'Питання 5');
  await expect(question(5)).toBeInViewport();
  await expect(page.getByTestId('message-counter')).toHaveText('10/20');
  await expect(question(5)).toBeInViewport();
  await expect(question(1)).not.toBeInViewport();

  // Opened again, the conversation starts at its top.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: /Харчування/ }).click();
  await expect(question(1)).toBeInViewport();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
});
