import { authControllerProvider } from '@/features/auth/application/authControllerProvider';
import { provider } from '@/shared/state/providers';
import { ApiClient } from './ApiClient';
import { rateLimitExceptionProvider } from './rateLimitExceptionProvider';

/** The one shared REST client, wired to the session controller (read when each callback runs). */
export const apiClientProvider = provider(
  () =>
    new ApiClient({
      onTokenRefresh: () => authControllerProvider.read().refreshToken(),
      onUnauthorized: () => void authControllerProvider.read().logout(),
      onRateLimitExceeded: (exception) => rateLimitExceptionProvider.read().set(exception),
    }),
);
