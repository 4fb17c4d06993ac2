// Loopback ports of the local stand-ins; every script and the app's local defaults read them from here.
export const FAKE_SERVICE_PORT = Number(process.env.FAKE_SERVICE_PORT ?? 8787);
export const DEV_PORT = Number(process.env.APP_DEV_PORT ?? 5173);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const HOST = '127.0.0.1';
// A second test build without telemetry settings.
export const E2E_BARE_APP_PORT = Number(process.env.E2E_BARE_APP_PORT ?? E2E_APP_PORT + 1);
