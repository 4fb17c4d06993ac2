import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { captureLogs } from '@/core/log';
import { DeferredAnalyticsClient } from './AnalyticsClient';
import { recordingClient } from './recordingAnalyticsClient';

type Init = (token: string, config: { api_host?: string; loaded?: (instance: unknown) => void }) => void;

// The library's core build as a stand-in: `imports` counts how often its chunk was evaluated.
const library = {
  imports: 0,
  init: null as Init | null,
  calls: [] as string[],
};

function mockLibrary(): void {
  vi.doMock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => {
    library.imports++;
    return {
      default: {
        init: (token: string, config: Parameters<Init>[1]) => library.init?.(token, config),
      },
    };
  });
}

/** A Mixpanel instance that writes each call it gets into `library.calls`. */
function mixpanelInstance() {
  const note = (line: string) => void library.calls.push(line);
  return {
    track: (event: string, properties?: unknown) =>
      note(`track ${event} ${JSON.stringify(properties ?? null)}`),
    identify: (identity: string) => note(`identify ${identity}`),
    people: { set: (name: string, value: unknown) => note(`set ${name}=${String(value)}`) },
    reset: () => note('reset'),
    set_config: (config: unknown) => note(`config ${JSON.stringify(config)}`),
  };
}

const TOKEN = '0123456789abcdef0123456789abcdef';
const SERVER = 'https://eu.example/';
const OPTIONS = { optOutTrackingDefault: false, trackAutomaticEvents: false };

describe('DeferredAnalyticsClient', () => {
  test('calls made before attach reach the client in order, with the properties as they were', () => {
    const deferred = new DeferredAnalyticsClient();
    const properties: Record<string, unknown> = { barcode: '4006381333931' };
    deferred.track('scan_success', properties);
    properties.barcode = 'changed';
    properties.extra = true;
    deferred.identify('u@x.ua');
    deferred.setProfileProperty('$email', 'u@x.ua');
    deferred.setServerUrl(SERVER);
    deferred.setLoggingEnabled(true);
    deferred.setIpGeolocation(false);
    deferred.track('no_properties');
    deferred.reset();

    const client = recordingClient();
    deferred.attach(client);
    expect(client.calls).toEqual([
      'track scan_success {"barcode":"4006381333931"}',
      'identify u@x.ua',
      'set $email=u@x.ua',
      `server ${SERVER}`,
      'logging true',
      'ip false',
      'track no_properties null',
      'reset',
    ]);

    deferred.track('after');
    expect(client.calls.at(-1)).toBe('track after null');
  });

  test('a kept call that throws does not stop the ones after it', () => {
    const deferred = new DeferredAnalyticsClient();
    deferred.track('first');
    deferred.identify('boom');
    deferred.track('second');
    const client = recordingClient();
    deferred.attach({
      ...client,
      identify: () => {
        throw new Error('identify failed');
      },
    });
    expect(client.calls).toEqual(['track first null', 'track second null']);
  });

  test('keeps at most 500 calls; the ones past that are dropped', () => {
    const deferred = new DeferredAnalyticsClient();
    for (let i = 0; i < 510; i++) deferred.track(`e${i}`);
    const client = recordingClient();
    deferred.attach(client);
    expect(client.calls).toHaveLength(500);
    expect(client.calls[0]).toBe('track e0 null');
    expect(client.calls.at(-1)).toBe('track e499 null');
  });

  test('fail drops the kept calls and every later one; an attach after it does nothing', () => {
    const deferred = new DeferredAnalyticsClient();
    deferred.track('kept');
    deferred.fail(new Error('no library'));
    deferred.track('later');
    const client = recordingClient();
    deferred.attach(client);
    deferred.track('after attach');
    expect(client.calls).toEqual([]);
  });

  test('once attached, fail and a second attach change nothing', () => {
    const deferred = new DeferredAnalyticsClient();
    const first = recordingClient();
    const second = recordingClient();
    deferred.attach(first);
    deferred.fail(new Error('late'));
    deferred.attach(second);
    deferred.track('still sent');
    expect(first.calls).toEqual(['track still sent null']);
    expect(second.calls).toEqual([]);
  });
});

describe('mixpanelClientFactory', () => {
  let logs: ReturnType<typeof captureLogs>;

  // The release of the library is module state: each test starts from fresh modules (the log's too,
  // so the lines of the fresh client are seen).
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.resetModules();
    mockLibrary();
    library.imports = 0;
    library.calls = [];
    library.init = (_token, config) => config.loaded?.(mixpanelInstance());
    const log = await import('@/core/log');
    logs = log.captureLogs();
  });

  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  const fresh = () => import('./AnalyticsClient');

  /** Lets the chunk's import and the promise chain after it run. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await vi.advanceTimersByTimeAsync(0);
      await vi.dynamicImportSettled();
    }
  }

  test.each([
    ['empty', ''],
    ['upper-case hex', TOKEN.toUpperCase()],
    ['31 characters', TOKEN.slice(1)],
    ['33 characters', `${TOKEN}0`],
    ['padded with spaces', ` ${TOKEN} `],
    ['not hex', 'g'.repeat(32)],
  ])('a token that is %s is refused without loading the library', async (_name, token) => {
    const { mixpanelClientFactory } = await fresh();
    await expect(mixpanelClientFactory(SERVER)(token, OPTIONS)).rejects.toThrow(/token/);
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.dynamicImportSettled();
    expect(library.imports).toBe(0);
  });

  test('hands out a client at once and loads the library only when released; kept calls then arrive in order', async () => {
    const { mixpanelClientFactory, loadDeferredAnalytics } = await fresh();
    let seen: { token: string; config: Parameters<Init>[1] } | null = null;
    library.init = (token, config) => {
      seen = { token, config };
      config.loaded?.(mixpanelInstance());
    };

    const client = await mixpanelClientFactory(SERVER)(TOKEN, OPTIONS);
    client.track('scan_started', { source: 'camera' });
    client.identify('u@x.ua');
    client.setProfileProperty('age', 30);
    client.setServerUrl(SERVER);
    await vi.advanceTimersByTimeAsync(9_000);
    await vi.dynamicImportSettled();
    expect(library.imports).toBe(0);

    loadDeferredAnalytics();
    await settle();
    expect(library.imports).toBe(1);
    expect(seen).toMatchObject({ token: TOKEN, config: { api_host: SERVER } });
    expect(library.calls).toEqual([
      'track scan_started {"source":"camera"}',
      'identify u@x.ua',
      'set age=30',
      `config {"api_host":"${SERVER}"}`,
    ]);

    client.reset();
    expect(library.calls.at(-1)).toBe('reset');
  });

  test('without a release the library loads ten seconds after the start', async () => {
    const { mixpanelClientFactory } = await fresh();
    const client = await mixpanelClientFactory(SERVER)(TOKEN, OPTIONS);
    client.track('kept');
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.dynamicImportSettled();
    expect(library.imports).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(library.imports).toBe(1);
    expect(library.calls).toEqual(['track kept null']);
  });

  test('an init that throws turns the client off', async () => {
    const { mixpanelClientFactory, loadDeferredAnalytics } = await fresh();
    const late: Array<(instance: unknown) => void> = [];
    library.init = (_token, config) => {
      if (config.loaded) late.push(config.loaded);
      throw new Error('storage blocked');
    };
    const client = await mixpanelClientFactory(SERVER)(TOKEN, OPTIONS);
    client.track('kept');
    loadDeferredAnalytics();
    await settle();
    expect(logs.lines).toContain(
      'AnalyticsClient - library not started, analytics off: Error: storage blocked',
    );

    // A `loaded` that still comes after the failure finds the calls gone.
    late[0]?.(mixpanelInstance());
    client.track('later');
    expect(library.calls).toEqual([]);
  });

  test('an init that never calls loaded within ten seconds turns the client off', async () => {
    const { mixpanelClientFactory, loadDeferredAnalytics } = await fresh();
    let loaded: ((instance: unknown) => void) | undefined;
    library.init = (_token, config) => {
      loaded = config.loaded;
    };
    const client = await mixpanelClientFactory(SERVER)(TOKEN, OPTIONS);
    client.track('kept');
    loadDeferredAnalytics();
    await settle();
    expect(loaded).toBeDefined();

    await vi.advanceTimersByTimeAsync(9_999);
    expect(logs.lines.join('\n')).not.toContain('analytics off');
    await vi.advanceTimersByTimeAsync(1);
    expect(logs.lines.join('\n')).toContain('analytics off: Error: library start timed out');

    loaded?.(mixpanelInstance());
    client.track('later');
    await vi.advanceTimersByTimeAsync(0);
    expect(library.calls).toEqual([]);
  });

  test('with the service: it counts as started at once and an event tracked before the load is sent after it', async () => {
    const { mixpanelClientFactory, loadDeferredAnalytics } = await fresh();
    const { AnalyticsService } = await import('./AnalyticsService');
    const service = new AnalyticsService({
      token: TOKEN,
      serverUrl: SERVER,
      platform: 'web',
      factory: mixpanelClientFactory(SERVER),
    });
    await service.start();
    expect(service.started).toBe(true);
    expect(library.imports).toBe(0);

    service.track('app_opened', { cold: true });
    loadDeferredAnalytics();
    await settle();
    expect(library.calls).toEqual([
      `config {"api_host":"${SERVER}"}`,
      'config {"debug":true}',
      'config {"ip":false}',
      'track app_opened {"cold":true}',
    ]);
  });
});
