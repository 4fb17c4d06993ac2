import type { Page } from '@playwright/test';
import type { Submission } from '../fake-service/src/routes/productInteractions';
import { expect, service } from './fixtures';
import { lookUp, openProduct, photoPng, screenshot, sheet, start, test } from './productSheet';

const WATER = '4820000200448'; // no ingredients: its details offer to add information
const UNKNOWN = '4820000999991';

const photos = (page: Page) => page.getByTestId('add-product-images');

/** Takes one camera photo through the page's file chooser. */
async function takePhoto(page: Page, hue: number) {
  const chooser = page.waitForEvent('filechooser');
  await photos(page).getByTestId('add-photo-tile').click();
  await (
    await chooser
  ).setFiles({ name: `camera-${hue}.png`, mimeType: 'image/png', buffer: photoPng(2400, 1600, hue) });
  await expect(photos(page).getByTestId('photo-cell')).toHaveCount(hue);
}

test.describe('product photos', () => {
  test('five camera photos from the details sheet go in one request; the page closes above the sheet', async ({
    page,
  }) => {
    await start(page);
    const details = await openProduct(page, WATER);
    await details.getByRole('button', { name: 'Додати iнформацiю про товар' }).click();
    await expect(photos(page)).toBeVisible();
    await expect(photos(page).getByTestId('photo-barcode')).toHaveText(WATER);
    await expect(photos(page).getByText('Як додати iнформацiю')).toBeVisible();
    await screenshot(page, 'product-photos-empty-light');

    // A cancelled camera adds nothing.
    const cancelled = page.waitForEvent('filechooser');
    await photos(page).getByTestId('add-photo-tile').click();
    await (await cancelled).setFiles([]);
    await expect(photos(page).getByTestId('photo-cell')).toHaveCount(0);

    for (let i = 1; i <= 4; i++) await takePhoto(page, i);
    await expect(photos(page).getByTestId('photo-counter')).toHaveText('4/5');
    await expect(photos(page).getByTestId('photo-hint')).toHaveText('Потрiбно ще 1 фото');
    await expect(photos(page).getByRole('button', { name: 'Надiслати' })).toBeDisabled();
    await takePhoto(page, 5);
    await expect(photos(page).getByTestId('add-photo-tile')).toHaveCount(0);
    await expect(photos(page).getByTestId('photo-counter')).toHaveCSS('color', 'rgb(102, 187, 106)');
    await photos(page).getByRole('textbox', { name: 'Коментар' }).fill('Склад на звороті');
    await screenshot(page, 'product-photos-full-light', photos(page).getByTestId('photo-grid'));

    await service.post('/__test/auth/next-answers', {
      status: 'slow',
      delayMs: 1200,
      pathPrefix: '/api/v1/product/submit-images',
    });
    await photos(page).getByRole('button', { name: 'Надiслати' }).click();
    await expect(page.getByText('Надсилаємо фото...')).toBeVisible();
    await screenshot(page, 'product-photos-sending-light');
    await expect(page.getByText('Дякуємо! Фото надiслано')).toBeVisible();
    // The page closes on its own after the answer (the thanks may still wait for the snackbar before it).
    await expect(photos(page)).toHaveCount(0);
    await expect(page.getByText('Дякуємо! Iнформацiю додано')).toBeVisible();
    await expect(sheet(page)).toBeVisible();

    const submissions = await service.get<Submission[]>('/__test/product-images');
    expect(submissions).toHaveLength(1);
    const [sent] = submissions;
    expect(sent.status).toBe(201);
    expect(sent.userId).toBe(1);
    expect(sent.authorization).toMatch(/^Bearer \S+$/);
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['ean13', WATER],
      ['comment', 'Склад на звороті'],
      ...[1, 2, 3, 4, 5].map((i) => ['images', `camera-${i}.jpg`]),
    ]);
    // Each photo was scaled to fit 1920 × 1920 and stored as JPEG.
    for (const part of sent.parts.slice(2)) expect(part.jpeg).toEqual({ width: 1920, height: 1280 });
  });

  test('from the not-found sheet: a refused upload keeps the photos; success closes only the page', async ({
    page,
  }) => {
    await start(page);
    await lookUp(page, UNKNOWN);
    const notFound = page.getByTestId('common-error-sheet');
    await expect(notFound.getByText('Товар не знайдено')).toBeVisible();
    await notFound.getByRole('button', { name: 'Додати iнформацiю про товар' }).click();
    await expect(photos(page).getByTestId('photo-barcode')).toHaveText(UNKNOWN);
    for (let i = 1; i <= 5; i++) await takePhoto(page, i);
    await photos(page).getByRole('button', { name: 'Видалити фото 2' }).click();
    await expect(photos(page).getByTestId('photo-position')).toHaveText(['1', '2', '3', '4']);
    await takePhoto(page, 5);

    await service.post('/__test/auth/next-answers', {
      status: 500,
      pathPrefix: '/api/v1/product/submit-images',
    });
    await photos(page).getByRole('button', { name: 'Надiслати' }).click();
    await expect(page.getByText('Помилка надсилання: 500')).toBeVisible();
    await expect(photos(page).getByTestId('photo-cell')).toHaveCount(5);
    // The snackbar sits over the button until it goes (a pointer resting on it keeps it up).
    await page.mouse.move(200, 100);
    await expect(page.getByText('Помилка надсилання: 500')).toHaveCount(0);

    await photos(page).getByRole('button', { name: 'Надiслати' }).click();
    await expect(page.getByText('Дякуємо! Фото надiслано')).toBeVisible();
    await expect(photos(page)).toHaveCount(0);
    await expect(notFound).toBeVisible();
    const submissions = await service.get<Submission[]>('/__test/product-images');
    expect(submissions.map((s) => s.status)).toEqual([201]);
    expect(submissions[0].parts.map((p) => p.name)).toEqual(['ean13', ...Array<string>(5).fill('images')]);
  });

  test('a double tap on the tile takes one photo; a tap on "Надiслати" after the thanks sends nothing', async ({
    page,
  }) => {
    await start(page);
    const details = await openProduct(page, WATER);
    await details.getByRole('button', { name: 'Додати iнформацiю про товар' }).click();
    const chooser = page.waitForEvent('filechooser');
    await photos(page).getByTestId('add-photo-tile').dblclick();
    await (
      await chooser
    ).setFiles({ name: 'camera-1.png', mimeType: 'image/png', buffer: photoPng(400, 300, 1) });
    await expect(photos(page).getByTestId('photo-cell')).toHaveCount(1);
    for (let i = 2; i <= 5; i++) await takePhoto(page, i);
    await expect(photos(page).getByTestId('photo-position')).toHaveText(['1', '2', '3', '4', '5']);

    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/product/submit-images')) uploads.push(request.method());
    });
    // The moment the upload's answer is shown (the veil goes), the send button is tapped again in the same
    // turn of the page's loop: the page cannot have closed in between, however slow the machine.
    const tapAgain = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          let veiled = false;
          const observer = new MutationObserver(() => {
            const veil = document.querySelector('[data-testid="submitting-veil"]');
            if (veil !== null) veiled = true;
            if (!veiled || veil !== null) return;
            observer.disconnect();
            const screen = document.querySelector('[data-testid="add-product-images"]');
            const button = [...(screen?.querySelectorAll('button') ?? [])].find(
              (b) => b.textContent === 'Надiслати',
            );
            button?.click();
            resolve(button === undefined ? 'missing' : button.disabled ? 'busy' : 'ready');
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await photos(page).getByRole('button', { name: 'Надiслати' }).click();
    expect(await tapAgain).toBe('busy');
    await expect(photos(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    expect(uploads).toEqual(['POST']);
    expect(await service.get<Submission[]>('/__test/product-images')).toHaveLength(1);
    await expect(page.getByText('Дякуємо! Фото надiслано')).toHaveCount(1);
  });

  test('dark mode: the photo page stays a light page', async ({ page }) => {
    await start(page, true);
    const details = await openProduct(page, WATER);
    await details.getByRole('button', { name: 'Додати iнформацiю про товар' }).click();
    await expect(photos(page)).toBeVisible();
    await takePhoto(page, 1);
    await takePhoto(page, 2);
    await screenshot(page, 'product-photos-dark');
    await screenshot(
      page,
      'product-photos-dark-bottom',
      photos(page).getByRole('button', { name: 'Надiслати' }),
    );
  });
});
