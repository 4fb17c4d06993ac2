import { config } from '@/config';
import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';

declare global {
  interface Window {
    __appTest?: Record<string, unknown>;
  }
}

/** Hooks for browser tests; present only in builds made with VITE_TEST_HOOKS=true. */
export function installTestHooks(): void {
  if (!config.testHooks) return;
  window.__appTest = {
    ...window.__appTest,
    captureException: (message: string) => ErrorReporting.instance.captureException(new Error(message)),
    analyticsStarted: () => AnalyticsService.instance.started,
  };
}
