import type { Mixpanel } from 'mixpanel-browser';
import type * as MixpanelCore from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

// The library's core build: the same client without the session recorder (and without the code that
// would fetch it), a third of the full build's size.
type MixpanelModule = typeof MixpanelCore;

let loading: Promise<MixpanelModule> | null = null;

/** Fetches the client's chunk (once); start-up calls it at its top so it downloads beside the others. */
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

export function mixpanelClientFactory(serverUrl: string): AnalyticsClientFactory {
  return async (token, options) => {
    if (!/^[0-9a-f]{32}$/.test(token)) throw new Error('Analytics project token is missing or malformed');
    // Loaded on demand: the client is not needed for the first paint.
    const { default: mixpanel } = await loadAnalyticsClient();
    return new Promise<AnalyticsClient>((resolve, reject) => {
      try {
        mixpanel.init(token, {
          api_host: serverUrl,
          api_payload_format: 'json',
          persistence: 'localStorage',
          opt_out_tracking_by_default: options.optOutTrackingDefault,
          track_pageview: false,
          autocapture: options.trackAutomaticEvents,
          ip: false,
          loaded: (client) => resolve(mixpanelAdapter(client)),
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  };
}
