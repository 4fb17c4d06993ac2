import { defineConfig } from '@playwright/test';
import { E2E_APP_PORT, E2E_BARE_APP_PORT, E2E_SERVICE_PORT, HOST } from './ports.config.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: `http://${HOST}:${E2E_APP_PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'uk-UA',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx fake-service/src/main.ts`,
      env: { PORT: String(E2E_SERVICE_PORT) },
      url: `http://${HOST}:${E2E_SERVICE_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --host ${HOST} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://${HOST}:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e-bare --host ${HOST} --port ${E2E_BARE_APP_PORT} --strictPort --bypass-lock`,
      url: `http://${HOST}:${E2E_BARE_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
