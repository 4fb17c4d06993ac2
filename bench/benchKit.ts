import type { Browser, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { createServer as createViteServer, type ViteDevServer } from 'vite';

/** A numeric `--name value` argument of the benchmark's command line. */
export function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** The app's dev server on a free loopback port, where the page benchmarks load their pages. */
export async function startDevServer(): Promise<{ server: ViteDevServer; port: number }> {
  const port = await freePort();
  const server = await createViteServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  return { server, port };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

/** Starts the fake service on `port` (which must be free) and resolves once it answers. */
export async function startFakeService(host: string, port: number): Promise<{ stop: () => void }> {
  const up = () =>
    fetch(`http://${host}:${port}/health`).then(
      (r) => r.ok,
      () => false,
    );
  if (await up()) throw new Error(`port ${port} is taken: stop what runs there first`);
  // Its own process group, so that stopping it also stops the node process under npx.
  const child = spawn('npx', ['tsx', 'fake-service/src/main.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  for (let i = 0; !(await up()); i++) {
    if (i > 100) {
      stop();
      throw new Error('the fake service did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop };
}

const DEMO = { email: 'demo@zelvanta.example', password: 'Demo1234!' };

/** A new page of its own context at 412×915 with `probe` run in every document, signed in on the scanner
 * tab with its camera preview playing. */
export async function openSignedInScanner(browser: Browser, url: string, probe: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'uk-UA' });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${url}/login`);
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Пароль').fill(DEMO.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await page.getByTestId('tab-scanner').waitFor();
  await page.waitForFunction(() => document.querySelector('video')?.readyState === 4);
  return page;
}
