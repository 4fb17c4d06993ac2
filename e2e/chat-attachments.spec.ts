import { expect, test } from './fixtures';
import { createChat, openChatTab, send, stripedPng } from './chatSteps';

test('a picture from the gallery shows as a chip, then in the bubble, and opens in the zoomable viewer', async ({
  page,
}) => {
  await openChatTab(page);
  await createChat(page, 'Косметологія');

  await page.getByRole('button', { name: 'Додати вкладення' }).click();
  const picker = page.getByRole('dialog', { name: 'Вкладення' });
  await expect(picker.getByText('Камера')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Галерея' }).click();
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  await fileChooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: stripedPng() });

  const chip = page.getByTestId('attachment-chip');
  await expect(chip).toContainText('photo.png');
  await expect(chip.locator('[data-icon="image"]')).toBeVisible();

  await send(page, 'Що це за склад?');
  await expect(chip).toHaveCount(0);
  const bubble = page.locator('[data-role="user"]');
  const picture = bubble.locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  await expect(page.locator('[data-role="assistant"]')).toContainText('photo.png');

  await bubble.getByRole('button', { name: 'photo.png' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Вiдкрити зовнi' })).toBeVisible();
  const area = viewer.getByTestId('zoom-area');
  await area.hover();
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -400);
  await expect(area).toHaveAttribute('data-scale', '4.00');
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  await expect(area).toHaveAttribute('data-scale', '0.50');
  await viewer.getByRole('button', { name: 'Назад' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('chat-detail')).toBeVisible();
});

test('the camera asks for a photo; cancelling the file picker changes nothing', async ({ page }) => {
  await openChatTab(page);
  await createChat(page);
  await page.getByRole('button', { name: 'Додати вкладення' }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Вкладення' }).getByRole('button', { name: 'Камера' }).click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles([]);

  await page.getByRole('button', { name: 'Додати вкладення' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Вкладення' }).getByRole('button', { name: 'Файл' }).click();
  const file = await chooser;
  expect(await file.element().getAttribute('accept')).toBeNull();
  await file.setFiles({
    name: 'notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 notes'),
  });
  await expect(page.getByTestId('attachment-chip').locator('[data-icon="pdf"]')).toBeVisible();
  await page.getByRole('button', { name: 'Прибрати вкладення' }).click();
  await expect(page.getByTestId('attachment-chip')).toHaveCount(0);
});
