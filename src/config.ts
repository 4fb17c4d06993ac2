// Build settings. They are fixed when the app is built; the local defaults point at the fake service.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

const localService = `http://127.0.0.1:${setting(env.VITE_FAKE_SERVICE_PORT, '8787')}`;

export const config = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, localService),
  publicSiteUrl: setting(env.VITE_PUBLIC_SITE_URL, 'https://zelvanta.example'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@zelvanta.example'),
  analyticsToken: setting(env.VITE_ANALYTICS_TOKEN, '0123456789abcdef0123456789abcdef'),
  analyticsServerUrl: setting(env.VITE_ANALYTICS_SERVER_URL, `${localService}/mixpanel`),
  errorReportDsn: setting(
    env.VITE_ERROR_REPORT_DSN,
    `http://publickey@127.0.0.1:${setting(env.VITE_FAKE_SERVICE_PORT, '8787')}/1`,
  ),
  environment: setting(env.VITE_ENVIRONMENT, 'production'),
  release: setting(env.VITE_RELEASE, '1.0.0'),
  testHooks: env.VITE_TEST_HOOKS === 'true',
} as const;
