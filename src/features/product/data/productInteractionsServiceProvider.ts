import { apiClientProvider } from '@/features/auth';
import { provider } from '@/core/providers';
import { ProductInteractionsService } from './ProductInteractionsService';

/** The product votes and comments service over the one shared REST client. */
export const productInteractionsServiceProvider = provider(
  () => new ProductInteractionsService(apiClientProvider.read()),
);
