import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { provider } from '@/core/providers';
import { authRepositoryProvider } from '../data/authRepositoryProvider';
import { AuthController, type SessionAnalytics } from './AuthController';

// Reads the process-wide service at each call, so a service replaced at start-up is the one used.
const analytics: SessionAnalytics = {
  track: (name, properties) => AnalyticsService.instance.track(name, properties),
  identify: (identity, email) => AnalyticsService.instance.identify(identity, email),
  reset: () => AnalyticsService.instance.reset(),
  setUserProperty: (name, value) => AnalyticsService.instance.setUserProperty(name, value),
};

export const authControllerProvider = provider(
  () => new AuthController(authRepositoryProvider.read(), analytics),
  {
    dispose: (controller) => controller.dispose(),
  },
);
