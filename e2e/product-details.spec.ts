import type { Locator, Page } from '@playwright/test';
import { blankCameraTest } from './blankCamera';
import { expect, service, untilStill } from './fixtures';
import { closeProduct, openProduct, sheet } from './productSheet';
import { recordShares, shares } from './shareSheet';
import { signIn } from './signIn';

/** The catalogue products of the details sheet (fake-service/fixtures/products.json). */
const COOKIES = '4820000200417';
const JUICE = '4820000200424';
const BREAD = '4820000200431';
const WATER = '4820000200448';
const SUNSCREEN = '4820000200455';
const TONER = '4820000200462';
const SOAP = '4820000200479';

const REPORT = '/api/v1/product/report-issue';

const test = blankCameraTest('details-blank');

/** Records the camera streams and stands in for the system share sheet. */
async function probe(page: Page): Promise<void> {
  await recordShares(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.map(
      (s) => s.getVideoTracks()[0]?.readyState,
    ),
  );

async function start(page: Page, dark = false): Promise<void> {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await probe(page);
  await signIn(page);
  await expect.poll(() => trackStates(page)).toEqual(['live']);
}

const scroller = (page: Page) => sheet(page).locator('.react-modal-sheet-content-scroller');

async function screenshot(page: Page, name: string, scrollTo?: Locator): Promise<void> {
  if (scrollTo) await scrollTo.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await untilStill(scrollTo ?? sheet(page));
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const sectionOrder = (page: Page) =>
  sheet(page)
    .locator('[data-testid^="section-"]')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-testid')));

test.describe('the product details sheet', () => {
  test('its code is fetched while the scanner waits, so a typed code does not wait for it', async ({
    page,
  }) => {
    const chunk = /\/assets\/ProductDetailsSheet-[^/]*\.js$/;
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (chunk.test(request.url())) fetched.push(request.url());
    });
    await start(page);
    await expect.poll(() => fetched.length).toBe(1);
    await openProduct(page, WATER);
    expect(fetched).toHaveLength(1);
  });

  test('a full food product: header, tabs and every section in order, with their expand buttons', async ({
    page,
  }) => {
    await start(page);
    const details = await openProduct(page, COOKIES);

    // Header: the pictures (a number in the list skipped, a missing one crossed out), name, brand, details.
    await expect(details.getByTestId('product-name')).toHaveText('Печиво вівсяне з родзинками');
    await expect(details.getByTestId('product-brand')).toHaveText('Смачна Хата');
    await expect(details.getByTestId('product-details-line')).toHaveText('300 г | Печиво');
    await expect(details.getByTestId('carousel-page')).toHaveCount(3);
    await expect(details.getByTestId('carousel-dot')).toHaveCount(3);
    await expect(details.getByTestId('carousel-picture-failed')).toHaveCount(1);
    await expect(details.getByTestId('nutri-score-row')).toContainText('54/100');
    await expect(details.getByTestId('grade-chip')).toHaveText('C');
    await expect(details.getByText('Оцiнка користувачiв')).toBeVisible();
    await expect(details.getByRole('tab', { name: 'Деталi' })).toHaveAttribute('aria-selected', 'true');
    await expect(details.getByRole('tab', { name: 'Коментарi' })).toBeVisible();
    await screenshot(page, 'product-details-light');

    // Turning the page moves the dark dot.
    await details
      .getByTestId('image-carousel')
      .locator('> div')
      .first()
      .evaluate((e) => {
        e.scrollTo({ left: e.clientWidth, behavior: 'instant' });
      });
    await expect(details.getByTestId('carousel-dot').nth(1)).toHaveAttribute('data-active', 'true');

    expect(await sectionOrder(page)).toEqual([
      'section-negative-nutrients',
      'section-positive-nutrients',
      'section-ingredients',
      'section-allergens',
      'section-nova',
      'section-health-risks',
      'section-recommendation',
      'section-brand-info',
    ]);

    // Negative nutrients: the carbohydrate block with its sugar, fat, saturated fat; the rest after the tap.
    const negative = details.getByTestId('section-negative-nutrients');
    await expect(negative.getByText('❌ Негативні речовини')).toBeVisible();
    await expect(negative.getByTestId('nutrient-row')).toHaveCount(4);
    await expect(negative.getByText('Цукри (частина вуглеводів)')).toBeVisible();
    await expect(negative.getByText('Енергія')).toHaveCount(0);
    await negative.getByRole('button', { name: 'Показати більше' }).click();
    await expect(negative.getByText('Енергія')).toBeVisible();
    await expect(negative.getByTestId('nutrient-row')).toHaveCount(6);
    await negative.getByRole('button', { name: 'Показати менше' }).click();
    await expect(negative.getByTestId('nutrient-row')).toHaveCount(4);

    const positive = details.getByTestId('section-positive-nutrients');
    await expect(positive.getByText('✅ Позитивні речовини')).toBeVisible();
    await expect(positive.getByTestId('nutrient-row')).toHaveCount(2);
    await expect(positive.getByRole('button')).toHaveCount(0);

    // Ingredients: position order, five cards, then all eight.
    const ingredients = details.getByTestId('section-ingredients');
    await expect(ingredients.getByTestId('ingredient-card')).toHaveCount(5);
    await expect(ingredients.getByTestId('ingredient-card').first()).toContainText('вівсяні пластівці');
    await expect(ingredients.getByTestId('ingredient-card').nth(1)).toContainText('борошно пшеничне');
    await expect(ingredients.getByText('Ризик алергii: Глютен')).toBeVisible();
    await ingredients.getByRole('button', { name: 'Показати бiльше' }).click();
    await expect(ingredients.getByTestId('ingredient-card')).toHaveCount(8);
    await expect(ingredients.getByTestId('ingredient-card').last()).toContainText('сода харчова');
    await screenshot(page, 'product-details-ingredients-light', ingredients);
    await ingredients.getByRole('button', { name: 'Показати менше' }).click();
    await expect(ingredients.getByTestId('ingredient-card')).toHaveCount(5);

    await expect(details.getByTestId('allergen-chip')).toHaveText(['Глютен', 'Молоко', 'Яйця']);
    const nova = details.getByTestId('section-nova');
    await expect(nova.getByText('Nova Group')).toBeVisible();
    await expect(nova.locator('img')).toHaveAttribute('src', '/assets/food-icons/4.png');
    expect(await nova.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(nova.getByText('Ультраоброблені продукти')).toBeVisible();
    await expect(details.getByText("Ризики для здоров'я")).toBeVisible();
    expect(
      await details
        .getByTestId('health-risk-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-icon'))),
    ).toEqual(['warning', 'safe', 'safe']);
    const recommendation = details.getByTestId('section-recommendation');
    await expect(recommendation.getByText('Рекомендація')).toBeVisible();
    await expect(recommendation.getByTestId('recommended-product-card')).toContainText(
      'Хлібці цільнозернові',
    );
    await expect(recommendation.getByTestId('recommended-product-card')).toContainText('82/100');
    await expect(
      recommendation.getByText('До чаю обирайте хлібці або печиво без доданого цукру.'),
    ).toBeVisible();
    const brand = details.getByTestId('section-brand-info');
    await expect(brand.getByText('Iнформацiя про продукт')).toBeVisible();
    await expect(brand.getByTestId('brand-info-row')).toHaveText([
      'БрендСмачна Хата',
      'ВиробникТОВ «Смачна Хата»',
      'КраiнаУкраїна',
      'МагазиниСільпо, АТБ',
      'Штрих-код4820000200417',
    ]);
    await screenshot(page, 'product-details-sections-light', nova);

    // The tab bar stays pinned at the top of the sheet once the header has scrolled away.
    const sheetTop = (await details.boundingBox())!.y;
    const tabBar = details.getByTestId('product-tab-bar');
    expect((await tabBar.boundingBox())!.y - sheetTop).toBeLessThan(60);

    // Switching to the comments and back keeps the expanded lists.
    await ingredients.getByRole('button', { name: 'Показати бiльше' }).click();
    await details.getByRole('tab', { name: 'Коментарi' }).click();
    await expect(details.getByTestId('product-comments')).toBeVisible();
    await details.getByRole('tab', { name: 'Деталi' }).click();
    await expect(ingredients.getByTestId('ingredient-card')).toHaveCount(8);
    await closeProduct(page);
  });

  test('the sheet opens at 0.9 of the screen and snaps between 0.5 and 0.95 when dragged', async ({
    page,
  }) => {
    await start(page);
    const details = await openProduct(page, COOKIES);
    const height = page.viewportSize()!.height;
    const top = async () => (await details.boundingBox())!.y;
    expect(Math.abs((await top()) - height * 0.1)).toBeLessThan(4);

    const drag = async (dy: number) => {
      const handle = (await details.locator('.react-modal-sheet-header-container').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10, { steps: 2 });
      await page.mouse.up();
      await untilStill(details);
    };
    await drag(-120);
    expect(Math.abs((await top()) - height * 0.05)).toBeLessThan(4);
    await drag(300);
    expect(Math.abs((await top()) - height * 0.5)).toBeLessThan(4);
    // The end of the content stays reachable at the lower snap point.
    await scroller(page).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(details.getByTestId('section-brand-info')).toBeInViewport();
    await closeProduct(page);
  });

  test('the headline score follows the product kind and the first usable score', async ({ page }) => {
    await start(page);
    const cases: [string, string, string, string, string][] = [
      [JUICE, 'analytics', '73/100', 'Прийнятно', 'Без доданого цукру, але багато природних цукрів'],
      [BREAD, 'flask', '91/100', 'Безпечно', ''],
      [SUNSCREEN, 'shield', '64/100', 'Увага', 'Надійний захист, але є ароматизатор і консервант'],
      [TONER, 'flask', '77/100', 'MODERATE', "М'який склад без спирту"],
      [SOAP, 'question', '0/100', 'UNKNOWN', ''],
    ];
    for (const [code, icon, score, level, quality] of cases) {
      const details = await openProduct(page, code);
      const card = details.getByTestId('assessment-card');
      await expect(card).toHaveAttribute('data-icon', icon);
      await expect(card.getByTestId('headline-score')).toHaveText(score);
      await expect(card.getByTestId('level-chip')).toHaveText(level);
      if (quality) await expect(card).toContainText(quality);
      if (code === SOAP) {
        // A colour text that does not parse shows grey instead of failing.
        await expect(card.getByTestId('headline-score')).toHaveCSS('color', 'rgb(158, 158, 158)');
        await screenshot(page, 'product-details-unknown-cosmetic-light');
      }
      await closeProduct(page);
    }

    // A cosmetic's nutrients have no "Нутрієнти" chip; its ingredients carry the category labels.
    const details = await openProduct(page, SUNSCREEN);
    const positive = details.getByTestId('section-positive-nutrients');
    await expect(positive.getByText('Вітамін E')).toBeVisible();
    await expect(positive.getByText('Нутрієнти')).toHaveCount(0);
    await expect(positive.locator('[data-icon="unknown"]')).toHaveCount(1);
    const ingredients = details.getByTestId('section-ingredients');
    await ingredients.getByRole('button', { name: 'Показати бiльше' }).click();
    for (const label of [
      'Базовий компонент',
      'Активний iнгредiент',
      'Емульгатор',
      'Консервант',
      'Ароматизатор',
      'Барвник',
      'Iнше',
      'thickener',
    ]) {
      await expect(ingredients.getByText(label, { exact: true }).first()).toBeVisible();
    }
    await expect(ingredients.getByText('Ризик алергii: Лімонен, лінолол')).toBeVisible();
    // The recommendation's colour "#zz" is not hexadecimal: the card is drawn in grey.
    await expect(details.getByTestId('recommended-product-card').getByText('N/A')).toHaveCSS(
      'color',
      'rgb(204, 204, 204)',
    );
    await closeProduct(page);
  });

  test('a product without data shows the empty states and offers to add information', async ({ page }) => {
    await start(page);
    const details = await openProduct(page, WATER);
    await expect(details.getByTestId('product-brand')).toHaveText('Невiдомий бренд');
    await expect(details.getByTestId('image-carousel')).toHaveCount(0);
    await expect(details.getByTestId('nutri-score-row')).toContainText('0/100');
    await expect(details.getByTestId('grade-chip')).toHaveText('UNKNOWN');
    expect(await sectionOrder(page)).toEqual(['section-ingredients']);
    await expect(details.getByText('Наразi у нас немае iнформацii про iнгредiенти продукту')).toBeVisible();
    await expect(
      details.getByText('Ви можете допомогти нам додати iнформацiю про цей продукт'),
    ).toBeVisible();
    await screenshot(page, 'product-details-empty-light');

    await details.getByRole('button', { name: 'Додати iнформацiю про товар' }).click();
    const photos = page.getByTestId('add-product-images');
    await expect(photos.getByTestId('photo-barcode')).toHaveText(WATER);
    await photos.getByRole('button', { name: 'Закрити' }).click();
    await expect(photos).toHaveCount(0);
    await expect(details).toBeVisible();
    await closeProduct(page);
  });

  test('a product without an id has no comments; its report needs a "code"', async ({ page }) => {
    await start(page);
    const details = await openProduct(page, BREAD);
    await details.getByRole('tab', { name: 'Коментарi' }).click();
    await expect(details.getByText('Коментарi недоступнi')).toBeVisible();
    await expect(details.getByText('Продукт не має iдентифiкатора')).toBeVisible();
    await screenshot(page, 'product-details-no-comments-light');
    await details.getByRole('tab', { name: 'Деталi' }).click();

    // No "nova_group" picture for 7 and no name: the fallback picture and "Невідома група".
    const nova = details.getByTestId('section-nova');
    await expect(nova.getByText('Невідома група')).toBeVisible();
    await expect(nova.locator('img')).toHaveAttribute('src', '/assets/food-icons/no-image.png');

    await details.getByRole('button', { name: 'Неточнiсть' }).click();
    await page.getByRole('button', { name: 'Пiдтвердити' }).click();
    await expect(page.getByText('Не вдалося визначити штрих-код')).toBeVisible();
    expect(await service.get<unknown[]>('/__test/product-reports')).toEqual([]);
  });

  test('the inaccuracy report asks first, posts its body and says how it went', async ({ page }) => {
    await start(page);
    const details = await openProduct(page, COOKIES);
    await details.getByRole('button', { name: 'Неточнiсть' }).click();
    const dialog = page.getByRole('dialog', { name: 'Повiдомити про неточнiсть' });
    await expect(dialog.getByText('Ви впевненi, що в описi цього продукту є неточнiсть?')).toBeVisible();
    await expect(dialog.getByText('Ваше повiдомлення допоможе покращити якiсть даних')).toBeVisible();
    await screenshot(page, 'product-details-report-light');
    await dialog.getByRole('button', { name: 'Скасувати' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await service.get<unknown[]>('/__test/product-reports')).toEqual([]);

    await details.getByRole('button', { name: 'Неточнiсть' }).click();
    await dialog.getByRole('button', { name: 'Пiдтвердити' }).click();
    await expect(page.getByText('Повідомлення прийнято, перевіримо дані продукту')).toBeVisible();
    expect(await service.get<{ body: unknown }[]>('/__test/product-reports')).toEqual([
      expect.objectContaining({ body: { ean13: COOKIES, issue_type: 'incomplete_data' } }),
    ]);

    await service.post('/__test/auth/next-answers', { status: 500, pathPrefix: REPORT });
    await details.getByRole('button', { name: 'Неточнiсть' }).click();
    await dialog.getByRole('button', { name: 'Пiдтвердити' }).click();
    await expect(page.getByText('Помилка надсилання')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Неточнiсть' })).toBeVisible();
  });

  test('sharing sends the text with the picture, or the text alone', async ({ page }) => {
    await start(page);
    let details = await openProduct(page, COOKIES);
    await details.getByRole('button', { name: 'Поділитися' }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [withPicture] = await shares(page);
    expect(withPicture.text).toMatch(
      /^Печиво вівсяне з родзинками\n\nПечиво з вівсяними пластівцями: помірно калорійне, з доданим цукром\.\n\nhttps?:\/\/\S+\/$/,
    );
    expect(withPicture.files).toHaveLength(1);
    expect(withPicture.files[0]).toMatch(/^share_product\.jpg:image\/svg\+xml:\d+$/);
    await closeProduct(page);

    // No "image_url": nothing to download.
    details = await openProduct(page, TONER);
    await details.getByRole('button', { name: 'Поділитися' }).click();
    await expect.poll(() => shares(page)).toHaveLength(2);
    expect((await shares(page))[1]).toEqual({
      text: expect.stringMatching(/^Тонік для обличчя\n\n\n\n/),
      files: [],
    });
    await closeProduct(page);
  });

  test('the recommended product opens in its own sheet; closing it leaves the camera running', async ({
    page,
  }) => {
    await start(page);
    const details = await openProduct(page, COOKIES);
    expect(await trackStates(page)).toEqual(['ended']);
    await details.getByTestId('recommended-product-card').click();

    const recommended = sheet(page);
    await expect(recommended).toHaveCount(1);
    await expect(recommended.getByTestId('product-name')).toHaveText('Хлібці цільнозернові');
    await expect(recommended.getByTestId('product-brand')).toHaveText('Добрий Ранок');
    await expect(recommended.getByTestId('grade-chip')).toHaveText('A');
    // The record is the recommendation itself: no barcode for photos, no id for comments, no recommendation.
    await expect(recommended.getByTestId('section-recommendation')).toHaveCount(0);
    await expect(recommended.getByRole('button', { name: 'Додати iнформацiю про товар' })).toHaveCount(0);
    await screenshot(page, 'product-details-recommended-light');

    // Closing the lookup sheet for the hand-over ends the scan: the camera runs again under the new sheet.
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
    // A tap outside closes this sheet (the lookup sheet ignores one).
    await page.mouse.click(200, 20);
    await expect(sheet(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended', 'live']);

    // The scanner takes codes again.
    await page.getByRole('textbox', { name: 'Введите штрихкод...' }).fill(JUICE);
    await page.getByRole('textbox', { name: 'Введите штрихкод...' }).press('Enter');
    await expect(page.getByRole('dialog', { name: 'Штрих-код' })).toBeVisible();
  });

  test('the lookup sheet ignores a tap outside and closes on a downward swipe', async ({ page }) => {
    await start(page);
    const details = await openProduct(page, JUICE);
    await page.mouse.click(200, 20);
    // A sheet that took the tap would slide away: it stands still only where it stays.
    await untilStill(details);
    await expect(details).toBeVisible();
    const handle = (await details.locator('.react-modal-sheet-header-container').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(handle.x + handle.width / 2, handle.y + 10 + i * 90);
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  });

  test('dark mode: the sheet stays a white panel with readable sections', async ({ page }) => {
    await start(page, true);
    let details = await openProduct(page, COOKIES);
    await screenshot(page, 'product-details-dark');
    await expect(details.getByText('Рекомендація')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
    await screenshot(page, 'product-details-sections-dark', details.getByTestId('section-nova'));
    await closeProduct(page);
    details = await openProduct(page, SUNSCREEN);
    await screenshot(page, 'product-details-cosmetic-dark');
    await details.getByRole('button', { name: 'Неточнiсть' }).click();
    await screenshot(page, 'product-details-report-dark');
  });
});
