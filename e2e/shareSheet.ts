// A stand-in for the system share sheet, missing on desktop Linux, that records what it was given.
import type { Page } from '@playwright/test';

export interface ShareCall {
  text: string;
  /** Each file as "name:type:size". */
  files: string[];
}

/** Installs the stand-in in every document the page opens. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: ShareCall[] };
    w.__shares = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shares.push({
          text: data.text ?? '',
          files: (data.files ?? []).map((f) => `${f.name}:${f.type}:${f.size}`),
        });
        return Promise.resolve();
      },
    });
  });
}

/** What was shared so far, in order. */
export const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shares: ShareCall[] }).__shares);
