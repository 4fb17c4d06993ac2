import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { barcodeBitmap, cameraFeed } from './barcodeVideo';
import { expect, service, test as base, untilStill } from './fixtures';
import { signIn } from './signIn';

const FOUND = { code: '4820000100113', name: 'Гречка ядриця' };
const UNKNOWN = '4820000100731';
const LOOKUP = '/api/v1/search/barcode';

type Feed = 'code' | 'blank' | 'denied';

/**
 * Each feed runs in a browser of its own: Chromium's fake camera plays a video generated here, and the
 * denied camera is a browser without the flag that grants the camera.
 */
const test = base.extend<{ feed: Feed }, { browsers: Map<Feed, Browser> }>({
  feed: ['blank', { option: true }],
  browsers: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browsers = new Map<Feed, Browser>();
      await use(browsers);
      for (const browser of browsers.values()) await browser.close();
      if (feedDir !== null) rmSync(feedDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  context: async ({ playwright, launchOptions, feed, browsers, baseURL, viewport, locale }, use) => {
    let browser = browsers.get(feed);
    if (browser === undefined) {
      const file =
        feed === 'code'
          ? await cameraFeed('code', { format: 'EAN13', text: FOUND.code })
          : await cameraFeed('blank', null);
      feedDir = dirname(file);
      const args = [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ];
      if (feed !== 'denied') args.push('--use-fake-ui-for-media-stream');
      browser = await playwright.chromium.launch({ ...launchOptions, args });
      browsers.set(feed, browser);
    }
    const context = await browser.newContext({ baseURL, viewport, locale });
    await use(context);
    await context.close();
  },
});

let feedDir: string | null = null;

interface ScanProbe {
  streams: MediaStream[];
  /** Frames the camera delivered, per stream, whether or not its video is on screen. */
  frames: number[];
  firstFrameAt: number | null;
  sheetAt: number | null;
}

/** Chromium's reader of a track's frames. */
type FrameSource = new (init: { track: MediaStreamTrack }) => {
  readable: ReadableStream<{ close(): void }>;
};

/** Records the camera streams and their frames, the first camera frame shown and the first result sheet. */
async function probeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: ScanProbe = { streams: [], frames: [], firstFrameAt: null, sheetAt: null };
    (window as unknown as { __scan: ScanProbe }).__scan = probe;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      const index = probe.streams.push(stream) - 1;
      probe.frames[index] = 0;
      // A copy of the track feeds the counter, so the app's own video is left as it is.
      const track = stream.getVideoTracks()[0];
      const copy = track.clone();
      const Processor = (window as unknown as { MediaStreamTrackProcessor: FrameSource })
        .MediaStreamTrackProcessor;
      const reader = new Processor({ track: copy }).readable.getReader();
      void (async () => {
        while (track.readyState === 'live') {
          const { value, done } = await reader.read();
          if (done) break;
          value.close();
          probe.frames[index]++;
        }
        copy.stop();
      })();
      const watch = () => {
        const video = [...document.querySelectorAll('video')].find((v) => v.srcObject === stream);
        if (video === undefined) {
          setTimeout(watch, 5);
          return;
        }
        video.requestVideoFrameCallback(() => {
          probe.firstFrameAt ??= performance.now();
        });
      };
      watch();
      return stream;
    };
    new MutationObserver(() => {
      if (probe.sheetAt === null && document.querySelector('[data-testid="scanned-barcode"]') !== null) {
        probe.sheetAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __scan: ScanProbe }).__scan);

/** Waits until the latest camera stream has delivered this many frames: the code was in view that long. */
async function expectFramesShown(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await probe(page)).frames.at(-1) ?? 0, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
}

async function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __scan: ScanProbe }).__scan.streams.map(
      (s) => s.getVideoTracks()[0]?.readyState ?? 'none',
    ),
  );
}

/** A second camera stream started, and it reads the code still in front of the lens. */
async function expectCameraRestarted(page: Page): Promise<void> {
  await expect.poll(async () => (await trackStates(page)).length).toBe(2);
  await expect(resultSheet(page)).toBeVisible({ timeout: 20_000 });
  await expect(resultSheet(page).getByTestId('scanned-barcode')).toHaveText(FOUND.code);
  // Stopped again by the new scan.
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
}

const resultSheet = (page: Page) => page.getByRole('dialog', { name: 'Штрих-код' });

function countLookups(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(LOOKUP)) count++;
  });
  return () => count;
}

async function planLookupAnswer(status: number, body?: unknown): Promise<void> {
  await service.post('/__test/auth/next-answers', { status, body, pathPrefix: LOOKUP });
}

async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Введите штрихкод...' });
  await field.fill(code);
  await field.press('Enter');
}

async function screenshot(page: Page, name: string, { keepSnackbar = false } = {}): Promise<void> {
  // Snackbars of earlier steps (the sign-in's) would cover the sheet's buttons.
  if (!keepSnackbar) await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 10_000 });
  // Let the sheet's slide-in settle first.
  await untilStill(page.getByRole('dialog').last());
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('a camera that sees a code', () => {
  test.use({ feed: 'code' });

  test('the code opens the result sheet and stops the camera; the product opens; closing resumes the camera', async ({
    page,
  }) => {
    await probeCamera(page);
    await signIn(page);
    const sheet = resultSheet(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByTestId('scanned-barcode')).toHaveText(FOUND.code);
    const timing = await probe(page);
    expect(timing.firstFrameAt).not.toBeNull();
    console.log(
      `first camera frame to result sheet: ${((timing.sheetAt ?? 0) - (timing.firstFrameAt ?? 0)).toFixed(0)} ms`,
    );
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await screenshot(page, 'scan-result-light');

    await sheet.getByRole('button', { name: 'Знайти продукт' }).click();
    const product = page.getByTestId('product-details-sheet');
    await expect(product).toContainText(FOUND.name);
    // The hand-over keeps the camera stopped.
    expect(await trackStates(page)).toEqual(['ended']);
    await screenshot(page, 'scan-product-details-light');

    await product.getByRole('button', { name: 'Закрити' }).click();
    await expectCameraRestarted(page);
  });

  test('a 404 shows "Товар не знайдено" with the scanned code; closing resumes the camera', async ({
    page,
  }) => {
    await probeCamera(page);
    await planLookupAnswer(404, { error: 'Product not found', checked_apis: ['catalogue'] });
    await signIn(page);
    await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click({ timeout: 20_000 });
    await expect(page.getByText('Товар не знайдено')).toBeVisible();
    await expect(page.getByText(`Штрих-код: ${FOUND.code}`)).toBeVisible();
    await screenshot(page, 'scan-not-found-light');
    await page.getByRole('button', { name: 'Закрити' }).click();
    await expectCameraRestarted(page);
  });

  test('a 503 shows "Немае iнтернету", whose retry asks again and then shows the product', async ({
    page,
  }) => {
    const lookups = countLookups(page);
    await planLookupAnswer(503);
    await signIn(page);
    await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click({ timeout: 20_000 });
    await expect(page.getByText('Немае iнтернету')).toBeVisible();
    await screenshot(page, 'scan-network-light');
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await expect(page.getByTestId('product-details-sheet')).toContainText(FOUND.name);
    expect(lookups()).toBe(2);
  });

  test('a 429 shows the rate-limit sheet; its limits page keeps codes from opening sheets over it', async ({
    page,
  }) => {
    await probeCamera(page);
    await planLookupAnswer(429);
    await signIn(page);
    await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click({ timeout: 20_000 });
    await expect(page.getByText('Лiмiт вичерпано')).toBeVisible();
    await expect(page.getByText('Ви досягли денний лiмiту для "Сканування продуктiв"')).toBeVisible();
    await expect(page.getByTestId('rate-limit-counters')).toContainText('10 / 10');
    await expect(page.getByTestId('rate-limit-counters')).toContainText('Оновлення: через');
    await screenshot(page, 'scan-rate-limit-light');

    await page.getByRole('button', { name: 'Переглянути лiмiти' }).click();
    await expect(page.getByTestId('limits-screen')).toBeVisible();
    // The camera runs again under the page, but nothing it sees opens a sheet there: a second stream
    // shows the code for 60 frames (a sheet opened within a few when the camera was free).
    await expect.poll(async () => (await trackStates(page)).at(-1)).toBe('live');
    expect(await trackStates(page)).toHaveLength(2);
    await expectFramesShown(page, 60);
    await expect(resultSheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(resultSheet(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a code in front of the lens opens nothing over another tab', async ({ page }) => {
    await probeCamera(page);
    await signIn(page);
    await expect(resultSheet(page)).toBeVisible({ timeout: 20_000 });
    // Close and switch tabs in one go: the camera restarts while the news tab is shown.
    await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]');
      const close = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Закрити');
      close?.click();
      document.querySelector<HTMLButtonElement>('button[aria-label="Новини"]')?.click();
    });
    // The camera runs again behind the news tab with the code in view for 60 frames; nothing opens.
    await expect.poll(async () => (await trackStates(page)).at(-1)).toBe('live');
    expect(await trackStates(page)).toHaveLength(2);
    await expectFramesShown(page, 60);
    await expect(resultSheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Сканер' }).click();
    await expect(resultSheet(page)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('a camera that sees no code', () => {
  test.use({ feed: 'blank' });

  test('a typed wrong code shows "Невiрний формат штрих-коду"; an unknown one ends on "Товар не знайдено"', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('scan-window')).toBeVisible();
    await expect(page.getByTestId('tab-scanner')).toHaveAttribute('data-camera-running', 'true');
    await screenshot(page, 'scanner-light');

    await typeCode(page, '4820000100114');
    await expect(page.getByText('Невiрний формат штрих-коду')).toBeVisible();
    await screenshot(page, 'scanner-invalid-code-light', { keepSnackbar: true });
    await expect(resultSheet(page)).toHaveCount(0);

    await typeCode(page, ` ${UNKNOWN} `);
    await expect(resultSheet(page).getByTestId('scanned-barcode')).toHaveText(UNKNOWN);
    await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
    await expect(page.getByText('Товар не знайдено')).toBeVisible();
    await expect(page.getByText(`Штрих-код: ${UNKNOWN}`)).toBeVisible();
  });

  test('a gallery picture with a code opens the result sheet', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('gallery-input').setInputFiles({
      name: 'code.bmp',
      mimeType: 'image/bmp',
      buffer: await barcodeBitmap('UPCA', '123456789012'),
    });
    await expect(page.getByText('Штрих-код знайдено!')).toBeVisible();
    await expect(resultSheet(page).getByTestId('scanned-barcode')).toHaveText('0123456789012');
  });

  test('dark mode: the scanner and the sheets', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page);
    await expect(page.getByTestId('scan-window')).toBeVisible();
    await screenshot(page, 'scanner-dark');

    await typeCode(page, FOUND.code);
    await expect(resultSheet(page)).toBeVisible();
    await screenshot(page, 'scan-result-dark');
    await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
    await expect(page.getByTestId('product-details-sheet')).toBeVisible();
    await screenshot(page, 'scan-product-details-dark');
    await page.getByTestId('product-details-sheet').getByRole('button', { name: 'Закрити' }).click();

    // A code of its own each time: the same code again within a second would be dropped.
    for (const [status, text, name, code] of [
      [429, 'Лiмiт вичерпано', 'scan-rate-limit-dark', '4820000200417'],
      [503, 'Немае iнтернету', 'scan-network-dark', '4820000200424'],
      [404, 'Товар не знайдено', 'scan-not-found-dark', '4820000200431'],
    ] as const) {
      await planLookupAnswer(status);
      await typeCode(page, code);
      await resultSheet(page).getByRole('button', { name: 'Знайти продукт' }).click();
      await expect(page.getByText(text)).toBeVisible();
      await screenshot(page, name);
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(page.getByText(text)).toHaveCount(0);
    }
  });
});

test.describe('a denied camera', () => {
  test.use({ feed: 'denied' });

  test('shows "Доступ до камери заборонено" with the settings button', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Доступ до камери заборонено')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Відкрити налаштування' })).toBeVisible();
    await screenshot(page, 'scanner-camera-denied-light');
  });
});
