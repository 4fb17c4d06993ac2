import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { log } from '@/core/log';
import { textForm } from '@/core/textForm';
import { provider } from '@/core/providers';
import { mixpanelClientFactory, type AnalyticsClient, type AnalyticsClientFactory } from './AnalyticsClient';
import { TimeoutException } from './TimeoutException';

const TAG = 'AnalyticsService';
const START_LIMIT_MS = 10_000;

export interface AnalyticsSettings {
  token: string;
  serverUrl: string;
  platform: string;
  factory: AnalyticsClientFactory;
}

function defaultSettings(): AnalyticsSettings {
  return {
    token: config.analyticsToken,
    serverUrl: config.analyticsServerUrl,
    platform: Capacitor.getPlatform(),
    factory: mixpanelClientFactory(config.analyticsServerUrl),
  };
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}

/** The one analytics service; calls made before a successful start are skipped with a log line. */
export class AnalyticsService {
  private client: AnalyticsClient | null = null;
  private isInitialized = false;
  private settings: AnalyticsSettings | null;

  constructor(settings?: AnalyticsSettings) {
    this.settings = settings ?? null;
  }

  /** The process-wide service, through `analyticsServiceProvider`. */
  static get instance(): AnalyticsService {
    return analyticsServiceProvider.read();
  }

  /** Tests and composition: replaces the process-wide service; null starts a new default one. */
  static setInstance(service: AnalyticsService | null): void {
    if (service === null) analyticsServiceProvider.reset();
    else analyticsServiceProvider.override(service);
  }

  static init(): Promise<void> {
    return AnalyticsService.instance.start();
  }

  get started(): boolean {
    return this.isInitialized && this.client !== null;
  }

  async start(): Promise<void> {
    if (this.isInitialized) {
      log(TAG, 'already initialized');
      return;
    }
    try {
      const settings = (this.settings ??= defaultSettings());
      log(TAG, `platform: ${settings.platform}`);
      log(TAG, `isWeb: ${settings.platform === 'web'}`);
      log(TAG, 'starting initialization');

      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          log(TAG, 'timeout after 10 seconds');
          reject(new TimeoutException('Mixpanel init timeout'));
        }, START_LIMIT_MS);
      });
      let client: AnalyticsClient;
      try {
        client = await Promise.race([
          settings.factory(settings.token, { optOutTrackingDefault: false, trackAutomaticEvents: false }),
          timeout,
        ]);
      } finally {
        clearTimeout(timer);
      }

      this.client = client;
      log(TAG, 'init returned successfully');
      client.setServerUrl(settings.serverUrl);
      log(TAG, 'EU server URL set');
      client.setLoggingEnabled(true);
      log(TAG, 'debug logging enabled');
      client.setIpGeolocation(false);
      log(TAG, 'geolocation disabled');
      this.isInitialized = true;
      log(TAG, 'SUCCESS - fully initialized');
    } catch (error) {
      if (error instanceof TimeoutException) {
        log(TAG, `TIMEOUT: ${error.toString()}`);
      } else {
        log(TAG, `ERROR type: ${errorTypeName(error)}`);
        log(TAG, `ERROR message: ${String(error)}`);
        log(TAG, 'ERROR stack trace:');
        const stack = error instanceof Error && error.stack ? error.stack.split('\n') : [];
        for (const line of stack.slice(0, 10)) log(TAG, `  ${line}`);
      }
      this.isInitialized = false;
      this.client = null;
    }
  }

  track(event: string, properties?: Record<string, unknown>): void {
    const client = this.startedClient();
    if (!client) {
      log(TAG, `track skipped (not initialized): ${event}`);
      return;
    }
    try {
      const hasProperties = properties !== undefined && Object.keys(properties).length > 0;
      client.track(event, properties);
      log(TAG, `track: ${event} ${hasProperties ? `with properties: ${textForm(properties)}` : ''}`);
    } catch (error) {
      log(TAG, `track error: ${String(error)}`);
    }
  }

  identify(identity: string, email: string): void {
    const client = this.startedClient();
    if (!client) {
      log(TAG, 'identify skipped (not initialized)');
      return;
    }
    try {
      client.identify(identity);
      log(TAG, `identify: ${identity}`);
      client.setProfileProperty('$email', email);
      log(TAG, `email set: ${email}`);
    } catch (error) {
      log(TAG, `identify error: ${String(error)}`);
    }
  }

  reset(): void {
    const client = this.startedClient();
    if (!client) {
      log(TAG, 'reset skipped (not initialized)');
      return;
    }
    try {
      client.reset();
      log(TAG, 'reset completed');
    } catch (error) {
      log(TAG, `reset error: ${String(error)}`);
    }
  }

  setUserProperty(name: string, value: unknown): void {
    const client = this.startedClient();
    if (!client) {
      log(TAG, 'setUserProperty skipped (not initialized)');
      return;
    }
    try {
      client.setProfileProperty(name, value);
      log(TAG, `setUserProperty: ${name} = ${textForm(value)}`);
    } catch (error) {
      log(TAG, `setUserProperty error: ${String(error)}`);
    }
  }

  setUserProperties(properties: Record<string, unknown>): void {
    const client = this.startedClient();
    if (!client) {
      log(TAG, 'setUserProperties skipped (not initialized)');
      return;
    }
    try {
      for (const [name, value] of Object.entries(properties)) client.setProfileProperty(name, value);
      log(TAG, `setUserProperties: ${textForm(properties)}`);
    } catch (error) {
      log(TAG, `setUserProperties error: ${String(error)}`);
    }
  }

  private startedClient(): AnalyticsClient | null {
    return this.started ? this.client : null;
  }
}

export const analyticsServiceProvider = provider(() => new AnalyticsService());
