import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { ErrorReporting, type StoredReportUser } from '@/shared/telemetry/ErrorReporting';
import { startErrorReportClient, type ErrorReportStartOptions } from '@/shared/telemetry/errorReportClient';
import { log } from '@/core/log';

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

/**
 * The start-up sequence. The local stores open beside the first screen: the root mounts once the
 * telemetry steps are done, and what needs the stores (the home shell) waits for them. Reports of the
 * stores' failures go out once both are up.
 */
export async function main(deps: StartDependencies): Promise<void> {
  // The UI toolkit needs no binding of its own: the module load is enough, the DOM is ready before this runs.
  deps.prefetchChunks?.();
  const stores = deps.openLocalStores();
  let storesFailed = false;
  // Its failure is awaited below; until then it is not an unhandled one.
  stores.catch(() => {
    storesFailed = true;
  });
  await deps.startErrorReports(errorReportOptions());
  await initServices(deps.readStoredUser);
  // A store that failed already keeps the root from mounting, as when start-up waited for it.
  if (!storesFailed) deps.mount();
  await stores;
  deps.afterReportingReady?.();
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
 * Requests the chunk that start-up waits for before it mounts besides the box store: the browser half of
 * the preferences plugin, which the stored-user read needs. The loader keeps its promise, so the step
 * later awaits the same download; a failure here is left to the step that needs the chunk. The
 * error-report and analytics libraries load once the first page is idle.
 */
export function prefetchStartupChunks(): void {
  if (!Capacitor.isNativePlatform()) import('@capacitor/preferences/dist/esm/web').catch(swallow);
}

export { startErrorReportClient };
