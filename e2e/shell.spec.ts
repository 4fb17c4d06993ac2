import { BARE_APP_URL, countVibrations, expect, service, test, vibrations } from './fixtures';
import { signIn } from './signIn';

interface Recorded {
  path: string;
  body: unknown;
}

function eventNames(records: Recorded[]): string[] {
  return records.map((r) => (r.body as { event?: string } | null)?.event ?? '').filter(Boolean);
}

test.describe('start-up telemetry', () => {
  test('"app_opened" reaches the analytics service', async ({ page }) => {
    await page.goto('/');
    await expect
      .poll(async () => eventNames(await service.get<Recorded[]>('/__test/analytics')), { timeout: 20_000 })
      .toContain('app_opened');
  });

  test('an error captured by the reporter reaches the error-report service as an envelope', async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => Boolean(window.__appTest));
    await page.evaluate(() =>
      (window.__appTest?.captureException as (m: string) => void)('e2e capture check'),
    );
    await expect
      .poll(async () => JSON.stringify(await service.get<Recorded[]>('/__test/error-reports')), {
        timeout: 15_000,
      })
      .toContain('e2e capture check');
  });

  test('without an analytics token nothing goes to the analytics service', async ({ page }) => {
    // The analytics start writes one closing line to the console, whichever way it ends.
    const startEnded = page.waitForEvent('console', {
      predicate: (message) => /AnalyticsService - (SUCCESS|TIMEOUT|ERROR message)/.test(message.text()),
      timeout: 30_000,
    });
    await page.goto(`${BARE_APP_URL}/`);
    await expect(page.getByRole('button', { name: 'Увійти' })).toBeVisible();
    expect((await startEnded).text()).not.toContain('SUCCESS');
    expect(await service.get<Recorded[]>('/__test/analytics')).toEqual([]);
    expect(await page.evaluate(() => (window.__appTest?.analyticsStarted as () => boolean)())).toBe(false);
  });
});

test.describe('home shell', () => {
  test('in dark mode the background is grey 900', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await signIn(page);
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await page.screenshot({ path: 'test-results/screens/home-dark.png' });
  });

  test('switching tabs keeps every tab mounted and the scanner alive', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const scanner = page.getByTestId('tab-scanner');
    await expect(scanner).toBeVisible();
    const mountedAt = await scanner.getAttribute('data-mounted-at');

    await page.getByRole('button', { name: 'Новини' }).click();
    await expect(page.getByTestId('tab-news')).toBeVisible();
    await expect(scanner).toBeHidden();
    await expect(scanner).toHaveAttribute('data-mounted-at', mountedAt ?? '');

    await page.getByRole('button', { name: 'Сканер' }).click();
    await expect(scanner).toBeVisible();
    await expect(scanner).toHaveAttribute('data-mounted-at', mountedAt ?? '');
    await page.screenshot({ path: 'test-results/screens/home-light.png' });
  });

  test('a tap on the tab already shown gives no haptic; another tab gives one', async ({ page }) => {
    await countVibrations(page);
    await page.goto('/');
    await signIn(page);
    await expect(page.getByTestId('tab-scanner')).toBeVisible();
    await page.getByRole('button', { name: 'Сканер' }).click();
    expect(await vibrations(page)).toBe(0);
    await page.getByRole('button', { name: 'Чати' }).click();
    await expect.poll(() => vibrations(page)).toBe(1);
  });
});
