import { authControllerProvider } from './authControllerProvider';
import { provider } from '@/core/providers';
import { ApiClient } from '@/shared/network/ApiClient';
import { rateLimitExceptionProvider } from '@/shared/network/rateLimitExceptionProvider';

/** The one shared REST client, wired to the session controller (read when each callback runs). */
export const apiClientProvider = provider(
  () =>
    new ApiClient({
      onTokenRefresh: () => authControllerProvider.read().refreshToken(),
      onTokenRefreshOutcome: () => authControllerProvider.read().refreshTokenOutcome(),
      onUnauthorized: () => void authControllerProvider.read().logout(),
      onRateLimitExceeded: (exception) => rateLimitExceptionProvider.read().set(exception),
    }),
);
