import { createBrowserRouter } from 'react-router';
import { provider } from '@/shared/state/providers';
import { authControllerProvider } from '@/features/auth/application/authControllerProvider';
import { createAppRouter, disposeAppRouter } from './createAppRouter';

/** The app's router; building it reads the session controller, which starts restoring the session. */
export const routerProvider = provider(
  () => createAppRouter(authControllerProvider.read(), (routes) => createBrowserRouter(routes)),
  { dispose: disposeAppRouter },
);
