import { apiClientProvider } from '@/features/auth';
import { preferences } from '@/platform/preferences';
import { provider } from '@/core/providers';
import { SearchService } from '@/features/search/data/SearchService';
import { SearchNotifier } from './SearchNotifier';

const searchServiceProvider = provider(() => new SearchService(apiClientProvider.read()));

/** The search tab's holder: the account's queries and hits start clean for the next account. */
export const searchProvider = provider(
  () => new SearchNotifier(searchServiceProvider.read(), preferences()),
  {
    accountScoped: true,
    dispose: (notifier) => notifier.dispose(),
  },
);
