import { apiClientProvider } from '@/features/auth';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { provider } from '@/core/providers';
import { HistoryService } from '@/features/history/data/HistoryService';
import { HistoryRepository } from '@/features/history/data/HistoryRepository';
import { HistoryNotifier } from './HistoryNotifier';

const historyServiceProvider = provider(() => new HistoryService(apiClientProvider.read()));

const historyRepositoryProvider = provider(() => new HistoryRepository(historyServiceProvider.read()));

/** The account's scan history: started clean for the next account after a logout. */
export const historyProvider = provider(
  () =>
    new HistoryNotifier(historyRepositoryProvider.read(), {
      // Read at each call: the analytics service can be replaced after the holder exists.
      track: (event) => AnalyticsService.instance.track(event),
    }),
  { accountScoped: true, dispose: (notifier) => notifier.dispose() },
);
