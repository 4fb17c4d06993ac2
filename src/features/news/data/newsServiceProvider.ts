import { apiClientProvider } from '@/features/auth';
import { provider } from '@/core/providers';
import { NewsRepository } from './NewsRepository';
import { NewsService } from './NewsService';

/** The news calls over the one shared REST client. */
export const newsServiceProvider = provider(() => new NewsService(apiClientProvider.read()));

export const newsRepositoryProvider = provider(() => new NewsRepository(newsServiceProvider.read()));
