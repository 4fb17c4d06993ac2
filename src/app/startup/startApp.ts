import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { loadAnalyticsClient } from '@/shared/telemetry/AnalyticsClient';
import { ErrorReporting, type StoredReportUser } from '@/shared/telemetry/ErrorReporting';
import {
  loadErrorReportClient,
  startErrorReportClient,
  type ErrorReportStartOptions,
} from '@/shared/telemetry/errorReportClient';
import { log } from '@/shared/log/log';

const ANALYTICS_WAIT_MS = 5_000;

export interface StartDependencies {
  /** Runs first: asks for every chunk that the steps will wait for, so they download side by side. */
  prefetchChunks?: () => void;
  /** Opens the local stores before anything reads them. */
  openLocalStores: () => Promise<void>;
  /** Starts the error-report client, so that the later steps' failures are reported. */
  startErrorReports: (options: ErrorReportStartOptions) => Promise<boolean>;
  readStoredUser: () => Promise<StoredReportUser>;
  /** Mounts the root once the services are up. */
  mount: () => void;
  /** Runs once error reporting is up (deferred reports of earlier steps). */
  afterReportingReady?: () => void;
}

export const errorReportOptions = (): ErrorReportStartOptions => ({
  dsn: config.errorReportDsn,
  environment: config.environment,
  release: config.release,
  tracesSampleRate: 0.01,
});

/** The start-up sequence, each step awaited before the next. */
export async function main(deps: StartDependencies): Promise<void> {
  // The UI toolkit needs no binding of its own: the module load is enough, the DOM is ready before this runs.
  deps.prefetchChunks?.();
  await deps.openLocalStores();
  await deps.startErrorReports(errorReportOptions());
  await initServices(deps.readStoredUser);
  deps.afterReportingReady?.();
  deps.mount();
}

export async function initServices(readStoredUser: () => Promise<StoredReportUser>): Promise<void> {
  await ErrorReporting.initialize(readStoredUser);
  try {
    log('main', 'starting Mixpanel init');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTime = await Promise.race([
      AnalyticsService.init().then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), ANALYTICS_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (!inTime) log('main', 'Mixpanel init timeout');
    if (AnalyticsService.instance.started) {
      log('main', 'Mixpanel initialized');
      AnalyticsService.instance.track('app_opened');
    }
  } catch (error) {
    log('main', `Mixpanel initialization failed: ${String(error)}`);
    ErrorReporting.instance.captureException(error, error instanceof Error ? error.stack : undefined);
  }
}

const swallow = (): void => undefined;

/**
 * Requests the chunks that start-up waits for before it mounts: the error-report and analytics clients
 * (only when their settings are there, as their starts would not load them otherwise) and the browser
 * half of the preferences plugin, which the stored-user read needs. Each loader keeps its promise, so the
 * steps later await the same download; a failure here is left to the step that needs the chunk.
 */
export function prefetchStartupChunks(): void {
  if (config.errorReportDsn.trim() !== '') loadErrorReportClient().catch(swallow);
  if (/^[0-9a-f]{32}$/.test(config.analyticsToken)) loadAnalyticsClient().catch(swallow);
  if (!Capacitor.isNativePlatform()) import('@capacitor/preferences/dist/esm/web').catch(swallow);
}

export { startErrorReportClient };
