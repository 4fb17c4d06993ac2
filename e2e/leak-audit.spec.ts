import type { Page } from '@playwright/test';
import { createChat, send, stripedPng } from './chatSteps';
import { expect, service } from './fixtures';
import { placesOf, storedValues } from './leakAudit';
import { openProduct, sheet, test } from './productSheet';
import { signIn } from './signIn';
import { signUp } from './signUp';

const ACCOUNT = { email: 'leak+audit@zelvanta.example', password: 'Audit-Pass-7731' };

/** Every token the service hands out in an answer to this page. */
function collectTokens(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on('response', async (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return;
    }
    const visit = (value: unknown): void => {
      if (value === null || typeof value !== 'object') return;
      for (const [key, inner] of Object.entries(value)) {
        if (/^(access|refresh)_?token$/i.test(key) && typeof inner === 'string' && inner.length >= 8)
          tokens.add(inner);
        else visit(inner);
      }
    };
    visit(body);
  });
  return tokens;
}

const tabButton = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

test('no token or password is logged, reported or stored in the clear over a walk of every feature', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
  const tokens = collectTokens(page);

  // Sign-up, sign-in.
  await signUp(page, ACCOUNT);
  await signIn(page, ACCOUNT);

  // Scan (typed) and a product comment.
  const product = await openProduct(page, '4820000200417');
  await product.getByRole('tab', { name: 'Коментарi' }).click();
  await product.getByRole('textbox', { name: /Напишiть/ }).fill('Смачно, **рекомендую**');
  await product.getByRole('button', { name: 'Надіслати коментар' }).click();
  await expect(
    product.getByTestId('comment-markdown').filter({ hasText: 'Смачно, рекомендую' }),
  ).toBeVisible();
  await product.getByRole('button', { name: 'Закрити' }).first().click();
  await expect(sheet(page)).toHaveCount(0);

  // Search and history.
  await tabButton(page, 'Пошук').click();
  const field = page.getByRole('textbox', { name: 'Пошук' });
  await field.fill('печиво');
  await field.press('Enter');
  await expect(page.getByTestId('search-hit').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Iсторiя' }).click();
  await expect(page.getByTestId('product-picture').first()).toBeVisible();

  // A chat with an attachment.
  await tabButton(page, 'Чати').click();
  await createChat(page, 'Харчування');
  await page.getByRole('button', { name: 'Додати вкладення' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Вкладення' }).getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: stripedPng() });
  await send(page, 'Що це за склад?');
  await expect(page.locator('[data-role="assistant"]')).toContainText('photo.png');
  await page.goBack();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);

  // News: an article and a like.
  await tabButton(page, 'Новини').click();
  await page.getByTestId('news-card').first().click();
  const like = page.getByTestId('news-detail').getByTestId('article-like');
  await like.scrollIntoViewIfNeeded();
  await like.click();
  await page.getByTestId('news-detail').getByRole('button', { name: 'Назад' }).first().click();
  await expect(page.getByTestId('news-detail')).toHaveCount(0);

  // Profile: edit the health profile (it sends the password in the credential headers), then log out.
  await tabButton(page, 'Профiль').click();
  const profile = page.getByTestId('tab-profile');
  await profile.getByRole('button', { name: 'Відкрити медичний профіль' }).click();
  const details = page.locator('[data-stack-screen="ProfileDetailsScreen"]');
  await details.getByRole('button', { name: 'Редагувати профіль' }).click();
  const editor = page.locator('[data-stack-screen="EditProfileScreen"]');
  await editor.getByLabel('Вага').fill('71');
  await editor.getByRole('button', { name: 'Зберегти зміни' }).click();
  await expect(page.getByText('Профіль оновлено!')).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await profile.getByText('Вийти з акаунту').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Вийти' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const stored = await storedValues(page);
  const analytics = await service.get<unknown[]>('/__test/analytics');
  const reports = await service.get<unknown[]>('/__test/error-reports');
  expect(tokens.size, 'tokens seen in the answers').toBeGreaterThanOrEqual(2);
  expect(analytics.length, 'analytics events recorded').toBeGreaterThan(0);

  const places: [string, string][] = [
    ...consoleLines.map((line, i): [string, string] => [`console line ${i}`, line]),
    ...analytics.map((event, i): [string, string] => [`analytics event ${i}`, JSON.stringify(event)]),
    ...reports.map((report, i): [string, string] => [`error report ${i}`, JSON.stringify(report)]),
    ...Object.entries(stored.localStorage).map(([key, value]): [string, string] => [
      `preference ${key}`,
      value,
    ]),
    ...stored.indexedDb.map((r): [string, string] => [
      `IndexedDB ${r.database}/${r.store}/${r.key}`,
      r.value,
    ]),
    ...stored.files.map((f): [string, string] => [`file ${f.path}`, f.text]),
  ];
  expect(places.length).toBeGreaterThan(10);
  for (const [name, secret] of [
    ['the password', ACCOUNT.password],
    ...[...tokens].map((token, i): [string, string] => [`token ${i}`, token]),
  ])
    expect(placesOf(secret, places), `where ${name} occurs`).toEqual([]);
});
