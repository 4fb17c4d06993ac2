import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { AnalyticsService } from './AnalyticsService';
import type { AnalyticsClient } from './AnalyticsClient';
import { recordingClient } from './recordingAnalyticsClient';

function service(client: AnalyticsClient, factoryError?: Error) {
  return new AnalyticsService({
    token: 'abcdefabcdefabcdefabcdefabcdefab',
    serverUrl: 'https://eu.example/',
    platform: 'android',
    factory: () => (factoryError ? Promise.reject(factoryError) : Promise.resolve(client)),
  });
}

describe('AnalyticsService', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  test('a successful start applies the options in order and logs each step without the token', async () => {
    const client = recordingClient();
    await service(client).start();
    expect(client.calls).toEqual(['server https://eu.example/', 'logging true', 'ip false']);
    expect(logs.lines).toEqual([
      'AnalyticsService - platform: android',
      'AnalyticsService - isWeb: false',
      'AnalyticsService - starting initialization',
      'AnalyticsService - init returned successfully',
      'AnalyticsService - EU server URL set',
      'AnalyticsService - debug logging enabled',
      'AnalyticsService - geolocation disabled',
      'AnalyticsService - SUCCESS - fully initialized',
    ]);
    expect(logs.lines.join('\n')).not.toContain('abcdef');
  });

  test('a second start only says it is already running', async () => {
    const s = service(recordingClient());
    await s.start();
    logs.lines.length = 0;
    await s.start();
    expect(logs.lines).toEqual(['AnalyticsService - already initialized']);
  });

  test('calls after a start are sent and logged as the service writes them', async () => {
    const client = recordingClient();
    const s = service(client);
    await s.start();
    logs.lines.length = 0;
    s.track('scan_started');
    s.track('scan_success', { barcode: '4006381333931' });
    s.identify('u@x.ua', 'u@x.ua');
    s.setUserProperties({ age: 30, gender: 'male' });
    s.reset();
    expect(logs.lines).toEqual([
      'AnalyticsService - track: scan_started ',
      'AnalyticsService - track: scan_success with properties: {barcode: 4006381333931}',
      'AnalyticsService - identify: u@x.ua',
      'AnalyticsService - email set: u@x.ua',
      'AnalyticsService - setUserProperties: {age: 30, gender: male}',
      'AnalyticsService - reset completed',
    ]);
    expect(client.calls).toContain('set $email=u@x.ua');
    expect(s.started).toBe(true);
  });

  test('a failed start logs the error and keeps every call skipped', async () => {
    const client = recordingClient();
    const s = service(client, new TypeError('no network'));
    await s.start();
    expect(logs.lines).toContain('AnalyticsService - ERROR type: TypeError');
    expect(logs.lines).toContain('AnalyticsService - ERROR message: TypeError: no network');
    expect(logs.lines).toContain('AnalyticsService - ERROR stack trace:');
    const traceLines = logs.lines.filter((l) => l.startsWith('AnalyticsService -   '));
    expect(traceLines.length).toBeGreaterThan(0);
    expect(traceLines.length).toBeLessThanOrEqual(10);
    s.track('scan_started');
    s.setUserProperty('age', 3);
    s.reset();
    expect(client.calls).toEqual([]);
    expect(logs.lines.slice(-3)).toEqual([
      'AnalyticsService - track skipped (not initialized): scan_started',
      'AnalyticsService - setUserProperty skipped (not initialized)',
      'AnalyticsService - reset skipped (not initialized)',
    ]);
  });

  test('an empty token is a failed start, so local runs work with analytics off', async () => {
    const s = new AnalyticsService({
      token: '',
      serverUrl: 'x',
      platform: 'web',
      factory: (await import('./AnalyticsClient')).mixpanelClientFactory('x'),
    });
    await s.start();
    expect(s.started).toBe(false);
  });
});
