import { expect, test } from './fixtures';
import { signIn } from './signIn';

test('right after sign-in a tap on another tab switches to it', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  const welcome = page.getByText('Вхід успішний!');
  await expect(welcome).toBeVisible();

  // The snackbar floats above the bar: none of it lies over the bar.
  const bar = await page.getByRole('navigation').boundingBox();
  const snackbar = await welcome.boundingBox();
  expect(bar).not.toBeNull();
  expect(snackbar).not.toBeNull();
  expect(snackbar!.y + snackbar!.height).toBeLessThanOrEqual(bar!.y);

  // A plain tap where the user sees the tab (no waiting for the spot to clear), while the snackbar shows.
  const news = await page.getByRole('button', { name: 'Новини' }).boundingBox();
  await page.mouse.click(news!.x + news!.width / 2, news!.y + news!.height / 2);
  await expect(page.getByTestId('tab-news')).toBeVisible();
  await expect(welcome).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign-in-snackbar.png' });

  const chats = await page.getByRole('button', { name: 'Чати' }).boundingBox();
  await page.mouse.click(chats!.x + chats!.width / 2, chats!.y + chats!.height / 2);
  await expect(page.getByTestId('tab-chats')).toBeVisible();
});
