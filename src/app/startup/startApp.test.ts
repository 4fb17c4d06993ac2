import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import type { AnalyticsClient } from '@/shared/telemetry/AnalyticsClient';
import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import type { ErrorReporter } from '@/shared/telemetry/ErrorReporter';
import { captureLogs } from '@/core/log';
import { main } from './startApp';

function fakeClient(): AnalyticsClient & { tracked: string[] } {
  const tracked: string[] = [];
  return {
    tracked,
    track: (event) => void tracked.push(event),
    identify: () => undefined,
    setProfileProperty: () => undefined,
    reset: () => undefined,
    setServerUrl: () => undefined,
    setLoggingEnabled: () => undefined,
    setIpGeolocation: () => undefined,
  };
}

/** A client whose start takes `ms` milliseconds (never, when null). */
function serviceStartingAfter(ms: number | null) {
  const client = fakeClient();
  const service = new AnalyticsService({
    token: '0123456789abcdef0123456789abcdef',
    serverUrl: 'http://127.0.0.1:1/mixpanel',
    platform: 'web',
    factory: () =>
      new Promise((resolve) => (ms === null ? undefined : setTimeout(() => resolve(client), ms))),
  });
  AnalyticsService.setInstance(service);
  return { client, service };
}

function recordingReporter(): ErrorReporter & { captured: unknown[] } {
  const captured: unknown[] = [];
  return {
    captured,
    init: () => Promise.resolve(undefined),
    captureException: (error) => void captured.push(error),
    setUserContext: () => undefined,
  };
}

function startDeps(events: string[]) {
  return {
    openLocalStores: () => {
      events.push('stores');
      return Promise.resolve();
    },
    startErrorReports: () => {
      events.push('reports');
      return Promise.resolve(true);
    },
    readStoredUser: () => Promise.resolve({ email: null, userId: null }),
    mount: () => void events.push('mount'),
  };
}

describe('start-up', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
    ErrorReporting.setInstance(recordingReporter());
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  test('a 3-second analytics start records "app_opened" before the root mounts', async () => {
    const { client } = serviceStartingAfter(3_000);
    const events: string[] = [];
    const deps = startDeps(events);
    deps.mount = () => void events.push(`mount after ${client.tracked.join(',')}`);
    const done = main(deps);
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(events).toEqual(['stores', 'reports', 'mount after app_opened']);
    expect(logs.lines).toContain('main - starting Mixpanel init');
    expect(logs.lines).toContain('main - Mixpanel initialized');
    expect(logs.lines).not.toContain('main - Mixpanel init timeout');
  });

  test('a 7-second start gives up after 5 seconds without "app_opened", and later events are sent', async () => {
    const { client, service } = serviceStartingAfter(7_000);
    const events: string[] = [];
    const done = main(startDeps(events));
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(events.at(-1)).toBe('mount');
    expect(logs.lines).toContain('main - Mixpanel init timeout');
    expect(logs.lines).not.toContain('main - Mixpanel initialized');

    service.track('early_event');
    await vi.advanceTimersByTimeAsync(2_000);
    service.track('scan_started');
    expect(client.tracked).toEqual(['scan_started']);
    expect(logs.lines).toContain('AnalyticsService - track skipped (not initialized): early_event');
  });

  test('a start that never answers times out after 10 seconds and every later call is skipped', async () => {
    const { client, service } = serviceStartingAfter(null);
    const done = main(startDeps([]));
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logs.lines).toContain('AnalyticsService - timeout after 10 seconds');
    expect(logs.lines).toContain('AnalyticsService - TIMEOUT: Mixpanel init timeout');
    service.track('scan_started');
    service.identify('a@b.c', 'a@b.c');
    expect(client.tracked).toEqual([]);
    expect(logs.lines).toContain('AnalyticsService - track skipped (not initialized): scan_started');
    expect(logs.lines).toContain('AnalyticsService - identify skipped (not initialized)');
  });

  test('every chunk is asked for before the first step, and the steps still run one after another', async () => {
    serviceStartingAfter(0);
    const events: string[] = [];
    const deps = { ...startDeps(events), prefetchChunks: () => void events.push('prefetch') };
    const done = main(deps);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(events).toEqual(['prefetch', 'stores', 'reports', 'mount']);
  });

  test('the root mounts while the stores are still opening; their reports wait for the open', async () => {
    serviceStartingAfter(0);
    const events: string[] = [];
    let opened = (): void => undefined;
    const deps = {
      ...startDeps(events),
      openLocalStores: () => new Promise<void>((resolve) => (opened = resolve)),
      afterReportingReady: () => void events.push('store reports'),
    };
    const done = main(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['reports', 'mount']);
    opened();
    await done;
    expect(events).toEqual(['reports', 'mount', 'store reports']);
  });

  test('a store step that has failed by then keeps the root from mounting', async () => {
    const events: string[] = [];
    const deps = startDeps(events);
    deps.openLocalStores = () => Promise.reject(new Error('disk gone'));
    await expect(main(deps)).rejects.toThrow('disk gone');
    expect(events).not.toContain('mount');
  });

  test('an error escaping the analytics step is logged and reported, and start-up goes on', async () => {
    const reporter = recordingReporter();
    ErrorReporting.setInstance(reporter);
    const broken = new AnalyticsService();
    vi.spyOn(broken, 'start').mockRejectedValue(new Error('boom'));
    AnalyticsService.setInstance(broken);
    const events: string[] = [];
    await main(startDeps(events));
    expect(logs.lines).toContain('main - Mixpanel initialization failed: Error: boom');
    expect(reporter.captured).toHaveLength(1);
    expect(events.at(-1)).toBe('mount');
  });
});
