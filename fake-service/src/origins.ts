import { DEV_PORT, E2E_APP_PORT, E2E_BARE_APP_PORT } from '../../ports.config.mjs';

/** The app's exact origins: the dev server, the test build, and the Android web view. */
export function allowedOrigins(extra: string[] = []): string[] {
  const ports = [DEV_PORT, E2E_APP_PORT, E2E_BARE_APP_PORT];
  return [
    ...ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
    'https://localhost',
    'capacitor://localhost',
    ...extra,
  ];
}

/** Headers the app sends; a header missing here fails the preflight, as it would against the real service. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Zelvanta-Email',
  'Zelvanta-Password',
  'sentry-trace',
  'baggage',
];
