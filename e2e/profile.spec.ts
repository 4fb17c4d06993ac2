import type { Locator, Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { createChat, stripedPng } from './chatSteps';
import { DEMO, expect, service } from './fixtures';
import { signIn } from './signIn';
import { signUp } from './signUp';

const test = blankCameraTest('profile-blank');

const FRESH = { email: 'olena+profile@zelvanta.example', password: 'Secret1!' };
const OTHER = { email: 'taras+profile@zelvanta.example', password: 'Secret2!' };

const stackScreen = (page: Page, name: string) => page.locator(`[data-stack-screen="${name}"]`);
const tab = (page: Page) => page.getByTestId('tab-profile');

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Профiль' }).click();
  await expect(tab(page).getByText('Мій профіль')).toBeVisible();
}

/** The links the app opens outside, kept instead of opened (they lead off this machine). */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return window;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function shoot(page: Page, name: string, still?: Locator): Promise<void> {
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  if (still) await expect(still).toBeVisible();
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('every menu entry opens and works; the bell opens the notifications page', async ({ page }) => {
  await recordOpenedLinks(page);
  await signIn(page);
  await openProfileTab(page);
  const profile = tab(page);
  await expect(profile.getByText('@demo')).toBeVisible();
  await expect(profile.getByText('Користувач')).toBeVisible();
  await expect(profile.getByTestId('stat-Зріст')).toHaveText('-- м');
  await expect(profile.getByText(/^Версiя \d+\.\d+\.\d+\+\d+$/)).toBeVisible();

  await profile.getByRole('button', { name: 'Повідомлення' }).click();
  const notifications = stackScreen(page, 'NotificationsScreen');
  await expect(notifications.getByText('Поки немає повiдомлень')).toBeVisible();
  await notifications.getByRole('button', { name: 'Назад' }).click();
  await expect(notifications).toHaveCount(0);

  await profile.getByText('Полiтика конфiденцiйностi').click();
  await profile.getByText('Умови використання').click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://zelvanta.example/privacy-policy', 'https://zelvanta.example/terms-of-use']);

  await profile.getByText('Обмеження та лiмiти').click();
  const limits = stackScreen(page, 'LimitsScreen');
  await expect(limits.getByText('Безкоштовний', { exact: true })).toBeVisible();
  await expect(limits.getByText('Множник 1.0x')).toBeVisible();
  await expect(limits.getByTestId('limit-row')).toHaveCount(4);
  await page.goBack();
  await expect(limits).toHaveCount(0);

  await profile.getByText('Допомога та пiдтримка').click();
  const help = stackScreen(page, 'HelpSupportScreen');
  await help.getByText('Чи безпечні мої дані?').click();
  await expect(help.getByText(/Ми не передаємо дані третім особам/)).toBeVisible();
  await help.getByText('Адміністратор').click();
  await help.getByText('zelvanta.example', { exact: true }).click();
  await expect
    .poll(async () => (await openedLinks(page)).slice(2))
    .toEqual(['mailto:support@zelvanta.example', 'https://zelvanta.example']);
  await help.getByRole('button', { name: 'Назад' }).click();
  await expect(help).toHaveCount(0);

  await profile.getByText('Видалити акаунт').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Видалити' }).click();
  await expect(page.getByText('Функція видалення акаунту буде доступна найближчим часом')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a fresh account changes its photo, edits its health profile and sees it on the details page', async ({
  page,
}) => {
  await signUp(page, FRESH);
  await signIn(page, FRESH);
  await openProfileTab(page);
  const profile = tab(page);
  await expect(profile.getByText('@olena+profile')).toBeVisible();
  await expect(profile.getByTestId('stat-Зріст')).toHaveText('1.72 м');
  // The service writes the weight as a double: it stays 70.0.
  await expect(profile.getByTestId('stat-Вага')).toHaveText('70.0 кг');
  await expect(profile.getByTestId('stat-Вік')).toHaveText('34');
  await shoot(page, 'profile-tab-light');

  await profile
    .getByTestId('profile-photo-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: stripedPng() });
  await expect(page.getByText('Фото профілю оновлено')).toBeVisible();
  const photo = profile.getByAltText('Фото профілю');
  await expect(photo).toHaveAttribute('src', /\/api\/v1\/user\/photos\/\d+$/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  const [upload] =
    await service.get<Array<{ email: string; hadBearer: boolean; fileName: string }>>(
      '/__test/profile/uploads',
    );
  expect(upload).toMatchObject({ email: FRESH.email, hadBearer: false, fileName: 'me.png' });

  await profile.getByRole('button', { name: 'Відкрити медичний профіль' }).click();
  const details = stackScreen(page, 'ProfileDetailsScreen');
  await expect(details.getByTestId('detail-Вік')).toHaveText('34 років');
  await expect(details.getByTestId('detail-Зріст')).toHaveText('1.72 м');
  await expect(details.getByTestId('detail-Алергії')).toHaveText('Немає');
  await shoot(page, 'profile-details-light');

  await details.getByRole('button', { name: 'Редагувати профіль' }).click();
  const editor = stackScreen(page, 'EditProfileScreen');
  await expect(editor.getByLabel('Зріст')).toHaveValue('172');
  await editor.getByLabel('Зріст').fill('180');
  await editor.getByLabel('Вага').fill('75.5');
  await editor.getByRole('button', { name: 'Алергії' }).click();
  const choice = page.getByRole('dialog', { name: 'Алергії' });
  await choice.getByLabel('Соя').check();
  await choice.getByLabel('Арахіс').check();
  await choice.getByRole('button', { name: 'Зберегти' }).click();
  await expect(editor.getByTestId('selected-Алергії')).toHaveText('Соя, Арахіс');
  await shoot(page, 'profile-edit-light');
  await editor.getByRole('button', { name: 'Зберегти зміни' }).click();

  await expect(page.getByText('Профіль оновлено!')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(details.getByTestId('detail-Зріст')).toHaveText('1.8 м');
  await expect(details.getByTestId('detail-Вага')).toHaveText('75.5 кг');
  await expect(details.getByTestId('detail-Алергії')).toHaveText('Соя, Арахіс');
  expect(await service.get(`/__test/health-profile?email=${encodeURIComponent(FRESH.email)}`)).toMatchObject({
    height: 1.8,
    weight: 75.5,
    allergies: 'Соя, Арахіс',
  });

  // The offer to go back stays until it is taken; the tab then reloads.
  const back = page.getByRole('button', { name: 'Назад', exact: true }).last();
  await expect(page.getByText('Дані оновлено. Повернутися назад?')).toBeVisible();
  await back.click();
  await expect(details).toHaveCount(0);
  await expect(profile.getByTestId('stat-Зріст')).toHaveText('1.8 м');
  await expect(profile.getByTestId('stat-Вага')).toHaveText('75.5 кг');
});

test('the limits page opens from the rate-limit sheet after a 429 and shows what the service reports', async ({
  page,
}) => {
  await service.post('/__test/limits/answer', {
    answer: {
      usage: {
        scan: {
          daily: { current: 10, max: 10, remaining: 0 },
          weekly: { current: 12, max: 70, remaining: 58 },
        },
        chat_message: { weekly: { current: 3, max: 200 } },
      },
      subscription: { tier_name: 'business', multiplier: 2.5 },
    },
  });
  await service.post('/__test/auth/next-answers', { status: 429, pathPrefix: '/api/v1/search/barcode' });
  await signIn(page);
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill('4820000100113');
  await field.press('Enter');
  await page
    .getByRole('dialog', { name: 'Штрих-код' })
    .getByRole('button', { name: 'Знайти продукт' })
    .click();
  await page.getByRole('button', { name: 'Переглянути лiмiти' }).click();

  const limits = stackScreen(page, 'LimitsScreen');
  await expect(limits.getByText('business')).toBeVisible();
  await expect(limits.getByText('Множник 2.5x')).toBeVisible();
  const rows = limits.getByTestId('limit-row');
  await expect(rows.nth(2)).toContainText('10/10на день');
  await expect(rows.nth(2).locator('[data-exhausted="true"]')).toHaveCount(1);
  await expect(rows.nth(2)).toContainText('12/70на тиждень');
  await expect(rows.nth(1)).toContainText('3/200на тиждень');
  await expect(rows.nth(0)).toContainText('- на день');
  await expect(rows.nth(0)).toContainText('- на тиждень');
  await shoot(page, 'limits-light');

  // A malformed answer on the next opening: the earlier limits stay while this visit's load fails.
  await service.post('/__test/limits/answer', { answer: { usage: { scan: { daily: { max: 'ten' } } } } });
  await limits.getByRole('button', { name: 'Назад' }).click();
  await expect(limits).toHaveCount(0);
  await openProfileTab(page);
  await tab(page).getByText('Обмеження та лiмiти').click();
  await expect(stackScreen(page, 'LimitsScreen').getByText('business')).toBeVisible();
});

test('a first opening that fails shows the error view; pulling down loads again', async ({ page }) => {
  await service.post('/__test/limits/answer', { answer: ['not', 'limits'] });
  await signIn(page);
  await openProfileTab(page);
  await tab(page).getByText('Обмеження та лiмiти').click();
  const limits = stackScreen(page, 'LimitsScreen');
  await expect(limits.getByText('Не вдалося завантажити данi')).toBeVisible();
  await service.post('/__test/limits/answer', { answer: null });
  const area = limits.getByTestId('limits-scroll');
  const box = (await area.boundingBox())!;
  const touch = (type: string, y: number) =>
    area.dispatchEvent(type, { touches: [{ identifier: 1, clientX: box.x + 50, clientY: y }] });
  await touch('touchstart', box.y + 20);
  await touch('touchmove', box.y + 200);
  await area.dispatchEvent('touchend', { touches: [] });
  await expect(limits.getByText('Безкоштовний', { exact: true })).toBeVisible();
});

test('malformed profile answers show the error state, whose button loads again', async ({ page }) => {
  await service.post('/__test/auth/next-answers', {
    status: 200,
    body: ['not', 'a', 'profile'],
    pathPrefix: '/api/v1/user/load-profile',
  });
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Профiль' }).click();
  await expect(tab(page).getByText('Не вдалось завантажити профіль')).toBeVisible();
  await tab(page).getByRole('button', { name: 'Спробувати знову' }).click();
  await expect(tab(page).getByText('Мій профіль')).toBeVisible();
});

test('the contact form sends, and says why when the service refuses', async ({ page }) => {
  await signIn(page);
  await openProfileTab(page);
  await tab(page).getByText('Допомога та пiдтримка').click();
  const help = stackScreen(page, 'HelpSupportScreen');
  await expect(help.getByLabel('Ваш Email')).toHaveValue(DEMO.email);
  await expect(help.getByLabel("Ваше iм'я")).toHaveValue('demo');

  await help.getByLabel('Повідомлення').fill('  коротко  ');
  await help.getByRole('button', { name: 'Відправити' }).click();
  await expect(help.getByText('Мінімум 10 символів')).toBeVisible();
  // The form's pattern takes top-level parts of 2 to 4 characters only: the demo's ".example" is refused.
  await expect(help.getByText('Невірний формат email')).toBeVisible();
  await help.getByLabel('Ваш Email').fill('demo@zelvanta.com');

  await help.getByLabel("Тема (необов'язково)").fill('Сканер');
  await help.getByLabel('Повідомлення').fill('Сканер не бачить код на банці');
  await shoot(page, 'help-light');
  await help.getByRole('button', { name: 'Відправити' }).click();
  await expect(page.getByText('Дякуємо! Ваше повідомлення отримано')).toBeVisible();
  await expect(help.getByLabel('Повідомлення')).toHaveValue('');
  await expect(help.getByLabel("Тема (необов'язково)")).toHaveValue('');
  await expect(help.getByLabel('Ваш Email')).toHaveValue('demo@zelvanta.com');
  expect(await service.get('/__test/contact/messages')).toEqual([
    expect.objectContaining({
      name: 'demo',
      email: 'demo@zelvanta.com',
      subject: 'Сканер',
      message: 'Сканер не бачить код на банці',
    }),
  ]);

  for (const [status, body, shown] of [
    [429, { error: 'slow down' }, 'Забагато запитів. Спробуйте пізніше'],
    [502, '<html><body>Bad gateway</body></html>', "Помилка з'єднання з сервером"],
    [400, { error: 'Повідомлення відхилено' }, 'Повідомлення відхилено'],
  ] as const) {
    await service.post('/__test/auth/next-answers', { status, body, pathPrefix: '/api/v1/contact' });
    await help.getByLabel('Повідомлення').fill('Ще одне повідомлення');
    await help.getByRole('button', { name: 'Відправити' }).click();
    await expect(page.getByText(shown)).toBeVisible();
    await expect(help.getByLabel('Повідомлення')).toHaveValue('Ще одне повідомлення');
  }
});

test('logout lands on "/login", and another account sees none of the first one\'s data', async ({ page }) => {
  await service.post('/__test/history/seed', { email: DEMO.email, count: 3 });
  await signUp(page, OTHER);
  await signIn(page);
  await page.getByRole('button', { name: 'Чати' }).click();
  await createChat(page);
  await page.goBack();
  await openProfileTab(page);
  await tab(page).getByText('Обмеження та лiмiти').click();
  await expect(stackScreen(page, 'LimitsScreen').getByTestId('limit-row').first()).toContainText(
    '1/5на день',
  );
  await page.goBack();

  await tab(page).getByText('Вийти з акаунту').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Скасувати' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tab(page).getByText('Вийти з акаунту').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Вийти' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLoggedIn'))).toBe('false');

  await signIn(page, OTHER);
  await openProfileTab(page);
  await expect(tab(page).getByText('@taras+profile')).toBeVisible();
  await expect(tab(page).getByTestId('stat-Вага')).toHaveText('70.0 кг');
  await tab(page).getByText('Обмеження та лiмiти').click();
  await expect(stackScreen(page, 'LimitsScreen').getByTestId('limit-row').first()).toContainText(
    '0/5на день',
  );
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Чати' }).click();
  await expect(page.getByText('Немає чатiв')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Пошук' }).click();
  await page.getByRole('tab', { name: 'Iсторiя' }).click();
  await expect(page.getByText('Iсторiя порожня')).toBeVisible();
});

test('dark mode: the tab, the limits, the help and the notifications pages', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await openProfileTab(page);
  await shoot(page, 'profile-tab-dark');
  await tab(page).getByText('Обмеження та лiмiти').click();
  await expect(stackScreen(page, 'LimitsScreen').getByText('Безкоштовний', { exact: true })).toBeVisible();
  await shoot(page, 'limits-dark');
  await page.goBack();
  await tab(page).getByText('Допомога та пiдтримка').click();
  await shoot(page, 'help-dark', stackScreen(page, 'HelpSupportScreen'));
  await page.goBack();
  await tab(page).getByRole('button', { name: 'Повідомлення' }).click();
  await shoot(page, 'notifications-dark', stackScreen(page, 'NotificationsScreen'));
  await page.goBack();
  await tab(page).getByRole('button', { name: 'Відкрити медичний профіль' }).click();
  await shoot(page, 'profile-details-dark', stackScreen(page, 'ProfileDetailsScreen'));
});
