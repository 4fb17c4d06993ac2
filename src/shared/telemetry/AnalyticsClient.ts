import type { Mixpanel } from 'mixpanel-browser';
import { log } from '@/core/log';
import type * as MixpanelCore from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

// The library's core build: the same client without the session recorder (and without the code that
// would fetch it), a third of the full build's size.
type MixpanelModule = typeof MixpanelCore;

const TAG = 'AnalyticsClient';

let loading: Promise<MixpanelModule> | null = null;

/** Fetches the library's chunk (once). */
export function loadAnalyticsClient(): Promise<MixpanelModule> {
  loading ??= import('mixpanel-browser/dist/mixpanel-core.cjs.js').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The analytics client as the service uses it; the real one is Mixpanel's browser client. */
export interface AnalyticsClient {
  track(event: string, properties?: Record<string, unknown>): void;
  identify(identity: string): void;
  setProfileProperty(name: string, value: unknown): void;
  reset(): void;
  setServerUrl(url: string): void;
  setLoggingEnabled(enabled: boolean): void;
  setIpGeolocation(enabled: boolean): void;
}

export interface AnalyticsStartOptions {
  optOutTrackingDefault: boolean;
  trackAutomaticEvents: boolean;
}

/** Starts a client; resolves when the client is ready. */
export type AnalyticsClientFactory = (
  token: string,
  options: AnalyticsStartOptions,
) => Promise<AnalyticsClient>;

function mixpanelAdapter(client: Mixpanel): AnalyticsClient {
  return {
    track: (event, properties) => client.track(event, properties),
    identify: (identity) => void client.identify(identity),
    setProfileProperty: (name, value) => client.people.set(name, value),
    reset: () => client.reset(),
    setServerUrl: (url) => client.set_config({ api_host: url }),
    setLoggingEnabled: (enabled) => client.set_config({ debug: enabled }),
    setIpGeolocation: (enabled) => client.set_config({ ip: enabled }),
  };
}

/** Calls kept for the library while it loads; later ones are dropped. */
const QUEUE_LIMIT = 500;
const LIBRARY_START_LIMIT_MS = 10_000;
/** The library loads at the latest this long after the start, even when the first page never got idle. */
const LOAD_AT_THE_LATEST_MS = 10_000;

type Call = (client: AnalyticsClient) => void;

/**
 * A client that takes calls at once and hands them to the real one, in order, when that has loaded and
 * started; when it cannot, the kept calls are dropped and later ones go nowhere.
 */
export class DeferredAnalyticsClient implements AnalyticsClient {
  private target: AnalyticsClient | null = null;
  private queue: Call[] = [];
  private failed = false;

  private call(run: Call): void {
    if (this.target !== null) run(this.target);
    else if (!this.failed && this.queue.length < QUEUE_LIMIT) this.queue.push(run);
  }

  /** Hands the kept calls to the started client; a failure of one of them does not stop the others. */
  attach(client: AnalyticsClient): void {
    if (this.target !== null || this.failed) return;
    this.target = client;
    const kept = this.queue;
    this.queue = [];
    for (const run of kept) {
      try {
        run(client);
      } catch (error) {
        log(TAG, `kept call failed: ${String(error)}`);
      }
    }
  }

  fail(reason: unknown): void {
    if (this.target !== null || this.failed) return;
    this.failed = true;
    this.queue = [];
    log(TAG, `library not started, analytics off: ${String(reason)}`);
  }

  track(event: string, properties?: Record<string, unknown>): void {
    const copy = properties === undefined ? undefined : { ...properties };
    this.call((c) => c.track(event, copy));
  }
  identify(identity: string): void {
    this.call((c) => c.identify(identity));
  }
  setProfileProperty(name: string, value: unknown): void {
    this.call((c) => c.setProfileProperty(name, value));
  }
  reset(): void {
    this.call((c) => c.reset());
  }
  setServerUrl(url: string): void {
    this.call((c) => c.setServerUrl(url));
  }
  setLoggingEnabled(enabled: boolean): void {
    this.call((c) => c.setLoggingEnabled(enabled));
  }
  setIpGeolocation(enabled: boolean): void {
    this.call((c) => c.setIpGeolocation(enabled));
  }
}

let releaseLibrary: () => void = () => undefined;
const libraryAllowed = new Promise<void>((resolve) => {
  releaseLibrary = resolve;
});

/** Lets the analytics library load: start-up calls it once the first page is idle. */
export function loadDeferredAnalytics(): void {
  releaseLibrary();
}

async function startLibrary(
  token: string,
  serverUrl: string,
  options: AnalyticsStartOptions,
): Promise<AnalyticsClient> {
  const { default: mixpanel } = await loadAnalyticsClient();
  return new Promise<AnalyticsClient>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('library start timed out')), LIBRARY_START_LIMIT_MS);
    try {
      mixpanel.init(token, {
        api_host: serverUrl,
        api_payload_format: 'json',
        persistence: 'localStorage',
        opt_out_tracking_by_default: options.optOutTrackingDefault,
        track_pageview: false,
        autocapture: options.trackAutomaticEvents,
        ip: false,
        loaded: (client) => {
          clearTimeout(timer);
          resolve(mixpanelAdapter(client));
        },
      });
    } catch (error) {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * The app's client factory. The library (a third of the first paint's scripts otherwise) loads once the
 * first page is idle (loadDeferredAnalytics) or ten seconds after the start at the latest; the client
 * it returns at once keeps the calls until then.
 */
export function mixpanelClientFactory(serverUrl: string): AnalyticsClientFactory {
  return (token, options) => {
    if (!/^[0-9a-f]{32}$/.test(token)) {
      return Promise.reject(new Error('Analytics project token is missing or malformed'));
    }
    const client = new DeferredAnalyticsClient();
    const latest = new Promise<void>((resolve) => setTimeout(resolve, LOAD_AT_THE_LATEST_MS));
    void Promise.race([libraryAllowed, latest])
      .then(() => startLibrary(token, serverUrl, options))
      .then(
        (started) => client.attach(started),
        (error: unknown) => client.fail(error),
      );
    return Promise.resolve(client);
  };
}
