// The content security policy a build writes into index.html: scripts only from the app, connections only to
// the service, the telemetry sinks and the picture hosts of the settings, no frames, objects, forms or base.

export interface PolicySettings {
  readonly apiBaseUrl: string;
  readonly analyticsServerUrl: string;
  readonly errorReportDsn: string;
  /** Comma- or space-separated https origins that pictures are downloaded from by script. */
  readonly pictureHosts: string;
}

function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${setting} is not http(s): "${address}"`);
  return url.origin;
}

/** The policy's directives in order, each a name and its sources; empty settings add nothing. */
export function contentSecurityPolicyDirectives(settings: PolicySettings): [string, string[]][] {
  const api = originOf(settings.apiBaseUrl, 'VITE_API_BASE_URL');
  const telemetry = [
    settings.analyticsServerUrl === ''
      ? null
      : originOf(settings.analyticsServerUrl, 'VITE_ANALYTICS_SERVER_URL'),
    settings.errorReportDsn === '' ? null : originOf(settings.errorReportDsn, 'VITE_ERROR_REPORT_DSN'),
  ].filter((origin): origin is string => origin !== null);
  const pictureHosts = settings.pictureHosts
    .split(/[\s,]+/)
    .filter((host) => host !== '')
    .map((host) => {
      const origin = originOf(host, 'VITE_PICTURE_HOSTS');
      if (!origin.startsWith('https:')) throw new Error(`VITE_PICTURE_HOSTS must be https: "${host}"`);
      return origin;
    });
  const unique = (sources: string[]) => [...new Set(sources)];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', api])],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", api, ...telemetry, ...pictureHosts])],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  return contentSecurityPolicyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
