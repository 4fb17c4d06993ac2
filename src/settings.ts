// The build settings read from `VITE_*` variables, with the local defaults (the fake service). The app reads
// them through config.ts; the build reads them too, for the checks and the content security policy.

export interface SettingsSource {
  readonly [name: string]: string | boolean | undefined;
}

function setting(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function settingsFrom(env: SettingsSource) {
  const fakePort = setting(env.VITE_FAKE_SERVICE_PORT, '8787');
  const localService = `http://127.0.0.1:${fakePort}`;
  return {
    apiBaseUrl: setting(env.VITE_API_BASE_URL, localService),
    publicSiteUrl: setting(env.VITE_PUBLIC_SITE_URL, 'https://zelvanta.example'),
    supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@zelvanta.example'),
    analyticsToken: setting(env.VITE_ANALYTICS_TOKEN, '0123456789abcdef0123456789abcdef'),
    analyticsServerUrl: setting(env.VITE_ANALYTICS_SERVER_URL, `${localService}/mixpanel`),
    errorReportDsn: setting(env.VITE_ERROR_REPORT_DSN, `http://publickey@127.0.0.1:${fakePort}/1`),
    // Hosts that pictures are downloaded from by script (the share picture), beside the API host.
    pictureHosts: setting(env.VITE_PICTURE_HOSTS, ''),
    environment: setting(env.VITE_ENVIRONMENT, 'production'),
    release: setting(env.VITE_RELEASE, '1.0.0'),
    testHooks: env.VITE_TEST_HOOKS === 'true',
  } as const;
}

export type Settings = ReturnType<typeof settingsFrom>;
