// Browser tests: builds the app for the local fake service and runs Playwright on Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { E2E_SERVICE_PORT } from '../ports.config.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}

function build(outDir, env) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_FAKE_SERVICE_PORT: String(E2E_SERVICE_PORT),
      VITE_TEST_HOOKS: 'true',
      E2E_PAGES: 'true',
      ...env,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

build('dist-e2e', {});
build('dist-e2e-bare', { VITE_ANALYTICS_TOKEN: '', VITE_ERROR_REPORT_DSN: '' });

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
