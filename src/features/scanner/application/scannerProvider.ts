import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { provider } from '@/core/providers';
import { createWebCameraScanner } from '@/platform/camera/WebCameraScannerController';
import { haptics } from '@/platform/haptics';
import { ScannerNotifier } from './ScannerNotifier';

// Lives for the process (not per account): one camera controller serves the whole run of the app.
export const scannerProvider = provider(
  () =>
    new ScannerNotifier({
      createController: createWebCameraScanner,
      // Read at each call: the analytics service can be replaced after the holder exists.
      analytics: { track: (name, properties) => AnalyticsService.instance.track(name, properties) },
      haptics: { impact: (strength) => haptics().impact(strength) },
    }),
  { dispose: (notifier) => notifier.dispose() },
);
