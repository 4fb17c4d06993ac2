import { apiClientProvider } from '@/features/auth';
import { provider } from '@/core/providers';
import { ProductDetailsNotifier } from './ProductDetailsNotifier';

/** The product lookup over the shared REST client; it keeps no state of its own. */
export const productDetailsProvider = provider(() => new ProductDetailsNotifier(apiClientProvider.read()), {
  dispose: (notifier) => notifier.dispose(),
});
