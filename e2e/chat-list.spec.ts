import type { Page } from '@playwright/test';
import { expect, service, test } from './fixtures';
import { createChat, openChatTab } from './chatSteps';

async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

async function addChats(page: Page, assistants: string[]): Promise<void> {
  for (const assistant of assistants) {
    await createChat(page, assistant);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('chat-detail')).toHaveCount(0);
  }
}

test('search, then a swipe deletes a chat; a refused delete brings the row back', async ({ page }) => {
  await openChatTab(page);
  await addChats(page, ['Харчування', 'Фітнес']);
  await expect(page.getByTestId('chat_100')).toBeVisible();
  await expect(page.getByTestId('chat_101')).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-list.png' });

  await page.getByLabel('Пошук чатiв...').fill('ФІТ');
  await expect(page.getByTestId('chat_100')).toHaveCount(0);
  await page.getByLabel('Пошук чатiв...').fill('сон');
  await expect(page.getByText('Немає чатiв')).toBeVisible();
  await page.getByLabel('Пошук чатiв...').fill('');

  await service.post('/__test/auth/next-answers', {
    status: 429,
    pathPrefix: '/api/v1/chat/101',
    body: { error: 'Rate limit exceeded', action_type: 'chat_delete', period: 'daily', current: 3, max: 3 },
  });
  await swipeLeft(page, 'chat_101');
  await expect(page.getByText('Rate limit exceeded (chat_delete - денний лiмiт)')).toBeVisible();
  await expect(page.getByTestId('chat_101')).toBeVisible();
  await expect(page.getByText('Чат видалено')).toHaveCount(0);
  await page.getByRole('alert').getByRole('button', { name: 'Закрити' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await swipeLeft(page, 'chat_100');
  await expect(page.getByText('Чат видалено')).toBeVisible();
  await expect(page.getByTestId('chat_100')).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await service.get<{ chats: { id: number; deleted: boolean }[] }>('/__test/chat/state')).chats.find(
          (c) => c.id === 100,
        )?.deleted,
    )
    .toBe(true);
});

test('dark mode: the list and a conversation', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openChatTab(page);
  await addChats(page, ['Здоров']);
  await page.screenshot({ path: '/tmp/chat-list-dark.png' });
  await page.getByRole('button', { name: 'Новий чат' }).click();
  await expect(page.getByRole('dialog', { name: 'Оберiть асистента' }).getByText('Фітнес')).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-type-selector-dark.png' });
  await page.keyboard.press('Escape');
  await page.getByTestId('chat_100').click();
  await page.getByLabel('Напишiть повiдомлення...').fill('Як спати краще?');
  await page.getByRole('button', { name: 'Надiслати' }).click();
  await expect(page.locator('[data-role="assistant"]').getByTestId('markdown')).toBeVisible();
  await page.screenshot({ path: '/tmp/chat-conversation-dark.png' });
});
