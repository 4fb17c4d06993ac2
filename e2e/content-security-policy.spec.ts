import type { Page } from '@playwright/test';
import { barcodeBitmap } from './barcodeVideo';
import { createChat, send } from './chatSteps';
import { expect } from './fixtures';
import { sheet, start, test } from './productSheet';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    policyViolations: Violation[];
  }
}

/** Every violation the page reports, from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.policyViolations);

test('the policy is in the build, refuses injected script, and no screen of the app breaks it', async ({
  page,
}) => {
  await recordViolations(page);
  await start(page);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");

  // The scanner: a gallery picture goes through the decoder (its worker and WebAssembly).
  await page.getByTestId('gallery-input').setInputFiles({
    name: 'code.bmp',
    mimeType: 'image/bmp',
    buffer: await barcodeBitmap('EAN13', '4820000200417'),
  });
  const result = page.getByRole('dialog', { name: 'Штрих-код' });
  await expect(result.getByTestId('scanned-barcode')).toHaveText('4820000200417');
  await result.getByRole('button', { name: 'Знайти продукт' }).click();

  // The product sheet, its pictures and the comments with Markdown and pictures.
  await expect(sheet(page).getByRole('tab', { name: 'Деталi' })).toBeVisible();
  await sheet(page).getByRole('tab', { name: 'Коментарi' }).click();
  await expect(sheet(page).getByTestId('product-comments')).toBeVisible();
  await expect(sheet(page).getByTestId('comment-picture').first()).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Закрити' }).first().click();
  await expect(sheet(page)).toHaveCount(0);

  // Search and history.
  await page.getByRole('navigation').getByRole('button', { name: 'Пошук' }).click();
  await page.getByRole('tab', { name: 'Iсторiя' }).click();
  await expect(page.getByTestId('product-picture').first()).toBeVisible();

  // A chat answer in Markdown.
  await page.getByRole('navigation').getByRole('button', { name: 'Чати' }).click();
  await createChat(page, 'Харчування');
  await send(page, 'Чи шкідливий **цукор**?');
  await expect(page.locator('[data-role="assistant"]').locator('strong')).toHaveText('Чи шкідливий цукор?');

  await page.goBack();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);

  // An article rendered from its HTML, then the profile tab.
  await page.getByRole('navigation').getByRole('button', { name: 'Новини' }).click();
  await page.getByTestId('news-card').first().click();
  await expect(page.getByTestId('news-detail').getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('news-detail')).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Профiль' }).click();
  await expect(page.getByTestId('tab-profile').getByText('Мій профіль')).toBeVisible();

  expect(await violations(page)).toEqual([]);

  // An injected inline script does not run, and the refusal is reported.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.append(script);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toContain('script-src-elem');
});
