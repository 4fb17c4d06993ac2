import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyDirectives } from './contentSecurityPolicy';

const production = {
  apiBaseUrl: 'https://api.zelvanta.example/v2',
  analyticsServerUrl: 'https://api-eu.analytics.example',
  errorReportDsn: 'https://key@o1.reports.example/42',
  pictureHosts: '',
};

describe('contentSecurityPolicy', () => {
  it('allows connections only to the service, the telemetry sinks and the picture hosts', () => {
    const directives = new Map(contentSecurityPolicyDirectives(production));
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://api.zelvanta.example',
      'https://api-eu.analytics.example',
      'https://o1.reports.example',
    ]);
    const withPictures = new Map(
      contentSecurityPolicyDirectives({
        ...production,
        pictureHosts: 'https://cdn.example, https://img.example/x',
      }),
    );
    expect(withPictures.get('connect-src')?.slice(-2)).toEqual([
      'https://cdn.example',
      'https://img.example',
    ]);
  });

  it('writes the fixed directives of a locked-down page', () => {
    expect(contentSecurityPolicy(production)).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https: https://api.zelvanta.example",
        "font-src 'self' data:",
        "media-src 'self' blob:",
        "connect-src 'self' https://api.zelvanta.example https://api-eu.analytics.example https://o1.reports.example",
        "worker-src 'self' blob:",
        "manifest-src 'self'",
        "frame-src 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    );
  });

  it('leaves out telemetry that is off and names the local service once', () => {
    const local = new Map(
      contentSecurityPolicyDirectives({
        apiBaseUrl: 'http://127.0.0.1:8787',
        analyticsServerUrl: 'http://127.0.0.1:8787/mixpanel',
        errorReportDsn: '',
        pictureHosts: '',
      }),
    );
    expect(local.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787']);
  });

  it.each([
    [{ apiBaseUrl: 'not an address' }, 'VITE_API_BASE_URL is not an address'],
    [{ analyticsServerUrl: 'javascript:alert(1)' }, 'VITE_ANALYTICS_SERVER_URL is not http(s)'],
    [{ pictureHosts: 'http://cdn.example' }, 'VITE_PICTURE_HOSTS must be https'],
    [{ pictureHosts: "https://ok.example 'unsafe-inline'" }, 'VITE_PICTURE_HOSTS is not an address'],
  ])('stops the build on a setting that is not a usable source: %o', (change, message) => {
    expect(() => contentSecurityPolicy({ ...production, ...change })).toThrow(message);
  });
});
