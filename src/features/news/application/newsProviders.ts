import { preferences } from '@/platform/preferences';
import { provider } from '@/shared/state/providers';
import { NewsLocalStorage } from '@/features/news/data/NewsLocalStorage';

/** The install's liked and saved article ids (they belong to the install, not to the account). */
export const newsLocalStorageProvider = provider(() => new NewsLocalStorage(preferences));
