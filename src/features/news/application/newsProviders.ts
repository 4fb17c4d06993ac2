import { apiClientProvider } from '@/features/auth';
import { preferences } from '@/platform/preferences';
import { family, provider } from '@/core/providers';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { NewsLocalStorage } from '@/features/news/data/NewsLocalStorage';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import { NewsCategoriesNotifier } from './NewsCategoriesNotifier';
import { NewsDetailNotifier } from './NewsDetailNotifier';
import { NewsNotifier, type NewsAnalytics } from './NewsNotifier';

/** The install's liked and saved article ids (they belong to the install, not to the account). */
const newsLocalStorageProvider = provider(() => new NewsLocalStorage(preferences));

// Read at each call: the analytics service can be replaced after a holder exists.
const analytics: NewsAnalytics = {
  track: (event, properties) => AnalyticsService.instance.track(event, properties),
};

/** The feed with its marks; the saved list is the account's, so it starts clean for the next account. */
export const newsProvider = provider(
  () => new NewsNotifier(newsRepositoryProvider.read(), newsLocalStorageProvider.read(), analytics),
  { accountScoped: true, dispose: (notifier) => notifier.dispose() },
);

/** One holder per opened article, kept for the account's session: reopening shows what it holds. */
export const newsDetailProvider = family(
  (articleId: number) =>
    new NewsDetailNotifier(articleId, newsRepositoryProvider.read(), newsProvider.read(), analytics),
  { accountScoped: true, dispose: (notifier) => notifier.dispose() },
);

export const newsCategoriesProvider = provider(() => new NewsCategoriesNotifier(apiClientProvider.read()));
