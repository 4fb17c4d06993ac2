import { expect, service, test } from './fixtures';
import { createChat, openChatTab, send } from './chatSteps';

interface ServiceState {
  messages: { chat_id: number; role: string; content: string }[];
}

test('offline: the strip shows, a message sent then is kept and delivered when the connection returns', async ({
  page,
  context,
}) => {
  await openChatTab(page);
  await createChat(page, 'Фітнес');
  // One answer first, so the Markdown renderer is loaded before the connection goes.
  await send(page, 'Привіт');
  await expect(page.locator('[data-role="assistant"]')).toHaveCount(1);

  await context.setOffline(true);
  await expect(page.getByTestId('chat-detail').getByText('Офлаин режим')).toBeVisible();
  await send(page, 'Скільки тренуватися?');
  await expect(page.getByText('повідомлення надішлеться', { exact: false })).toBeVisible();
  await expect(page.getByLabel('Напишiть повiдомлення...')).toHaveValue('');
  expect((await service.get<ServiceState>('/__test/chat/state')).messages).toHaveLength(2);

  await context.setOffline(false);
  await expect(page.getByTestId('chat-detail').getByText('Офлаин режим')).toBeHidden();
  await expect
    .poll(async () => (await service.get<ServiceState>('/__test/chat/state')).messages.map((m) => m.content))
    .toContain('Скільки тренуватися?');
  // The conversation is read again and shows the delivered message with its answer.
  await expect(page.locator('[data-role="user"]').filter({ hasText: 'Скільки тренуватися?' })).toBeVisible();
  await expect(page.locator('[data-role="assistant"]')).toHaveCount(2);
  await expect(page.getByTestId('message-counter')).toHaveText('4/20');
});

test('a send refused by the daily limit puts the text back and names the limit', async ({ page }) => {
  await openChatTab(page);
  await createChat(page);
  await service.post('/__test/auth/next-answers', {
    status: 429,
    pathPrefix: '/api/v1/chat/100/message',
    body: {
      error: 'Rate limit exceeded',
      action_type: 'chat_message',
      period: 'daily',
      current: 30,
      max: 30,
    },
  });
  await send(page, 'Ще одне питання');
  await expect(page.getByText('Rate limit exceeded (Повiдомлення в чатах - денний лiмiт)')).toBeVisible();
  await expect(page.getByLabel('Напишiть повiдомлення...')).toHaveValue('Ще одне питання');
  await expect(page.getByText('Почнiть розмову')).toBeVisible();
});
