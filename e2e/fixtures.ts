import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { E2E_BARE_APP_PORT, E2E_SERVICE_PORT, HOST } from '../ports.config.mjs';

export const SERVICE_URL = `http://${HOST}:${E2E_SERVICE_PORT}`;
/** The build without analytics token and error-report address. */
export const BARE_APP_URL = `http://${HOST}:${E2E_BARE_APP_PORT}`;

export const DEMO = { email: 'demo@zelvanta.example', password: 'Demo1234!' };

/** Calls the fake service's test-only paths. */
export const service = {
  async reset(): Promise<void> {
    await fetch(`${SERVICE_URL}/__test/reset`, { method: 'POST' });
  },
  async get<T>(path: string): Promise<T> {
    const response = await fetch(`${SERVICE_URL}${path}`);
    return (await response.json()) as T;
  },
  async post<T>(path: string, body: unknown = {}): Promise<T> {
    const response = await fetch(`${SERVICE_URL}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as T;
  },
};

function isLoopback(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    const { hostname } = new URL(url);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Every test starts with a fresh fake service and fails when a request leaves loopback. */
export const test = base.extend<{ foreignRequests: string[] }>({
  foreignRequests: [
    async ({ context }, use) => {
      const foreign: string[] = [];
      await context.route(
        (url) => !isLoopback(url.toString()),
        async (route) => {
          foreign.push(route.request().url());
          await route.abort();
        },
      );
      await use(foreign);
      expect(foreign, 'requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await service.reset();
    await use(page);
  },
});

export { expect };

/** Waits until an element has stopped moving (a sheet's spring at rest); a missing element counts as still. */
export async function untilStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = (await target.count()) === 0 ? null : await target.boundingBox({ timeout: 1_000 });
        const now = JSON.stringify(box && [box.x, box.y, box.width, box.height].map(Math.round));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Counts haptic calls of the web implementation (navigator.vibrate). */
export async function countVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: number };
    w.__vibrations = 0;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        w.__vibrations++;
        return true;
      },
    });
  });
}

export async function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);
}
