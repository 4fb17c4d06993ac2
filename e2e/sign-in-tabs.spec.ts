import { expect, test } from './fixtures';
import { signIn } from './signIn';

test('right after sign-in a tap on another tab switches to it', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  const welcome = page.getByText('Вхід успішний!');
  await expect(welcome).toBeVisible();

  // The snackbar floats above the bar: none of it lies over the bar (once it has risen above the bar,
  // which may appear after it).
  const bar = await page.getByRole('navigation').boundingBox();
  expect(bar).not.toBeNull();
  await expect
    .poll(async () => {
      const snackbar = await welcome.boundingBox();
      return snackbar === null ? Infinity : snackbar.y + snackbar.height;
    })
    .toBeLessThanOrEqual(bar!.y);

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

test('no empty page between the login screen and the shell, even while the shell is still loading', async ({
  page,
}) => {
  // The shell's code is held back until the sign-in has gone through.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/HomePage-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login');
  await page.getByLabel('Email').fill('demo@zelvanta.example');
  await page.getByLabel('Пароль').fill('Demo1234!');
  // Every frame from the tap on shows the login button or the bottom bar.
  await page.evaluate(() => {
    const w = window as unknown as { emptyFrames: number; shellSeen: boolean };
    w.emptyFrames = 0;
    w.shellSeen = false;
    const visible = (element: Element | undefined | null) =>
      element !== undefined && element !== null && element.getClientRects().length > 0;
    const check = () => {
      const login = document.querySelector('button[aria-label="Увійти"]');
      const shell = document.querySelector('nav');
      if (visible(shell)) w.shellSeen = true;
      else if (!visible(login)) w.emptyFrames++;
      if (!w.shellSeen) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page.getByText('Вхід успішний!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Увійти' })).toBeVisible();
  release();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => (window as unknown as { emptyFrames: number }).emptyFrames)).toBe(0);
});
