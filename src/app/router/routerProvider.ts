import { createBrowserRouter } from 'react-router';
import { provider } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/application/authControllerProvider';
import { createAppRouter, disposeAppRouter, startPath } from './createAppRouter';

/** The app's router; building it reads the session controller, which starts restoring the session. */
export const routerProvider = provider(
  () => {
    // An address of no page is replaced before the router starts, so the first page renders at once.
    const start = startPath(window.location.pathname);
    if (start !== window.location.pathname) window.history.replaceState(window.history.state, '', start);
    return createAppRouter(
      authControllerProvider.read(),
      (routes, hydrationData) => createBrowserRouter(routes, { hydrationData }),
      start,
    );
  },
  { dispose: disposeAppRouter },
);
