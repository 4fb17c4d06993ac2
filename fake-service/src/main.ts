/*
 * Builds the app, listens on HOST at PORT or the configured fallback, and closes the app before
 * exiting on SIGINT or SIGTERM.
 */
import { FAKE_SERVICE_PORT, HOST } from '../../ports.config.mjs';
import { buildApp } from './app';

const port = Number(process.env.PORT ?? FAKE_SERVICE_PORT);
const app = await buildApp({ logger: process.env.FAKE_SERVICE_LOG === 'true' });
await app.listen({ host: HOST, port });
console.log(`fake service listening on http://${HOST}:${port}`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
