// Test harness of the account screens: a memory router with the screen stack inside it, fake account
// calls, in-memory stores and the snackbar messages collected as they are shown.
import { StrictMode, type ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { accountApiProvider, type AccountApi } from '@/features/auth/data/accountApiProvider';

export function fakeAccountApi(overrides: Partial<AccountApi> = {}): AccountApi {
  return {
    createAccount: () => Promise.resolve(true),
    verifyEmail: () => Promise.resolve(true),
    resendCode: () => Promise.resolve(true),
    forgotPassword: () => Promise.resolve({ success: true, message: 'Verification code sent' }),
    resetPassword: () => Promise.resolve(true),
    healthProfile: () => Promise.resolve({ success: true }),
    ...overrides,
  };
}

export interface Harness {
  navigator: Navigator;
  /** The routed location, path and query. */
  location: () => string;
  /** Names of the open screens on the stack, bottom first. */
  stack: () => string[];
  messages: SnackbarMessage[];
  prefs: ReturnType<typeof memoryPreferences>;
  secrets: ReturnType<typeof memorySecureStore>;
}

/** Renders `routes` (path → page) at `start`; every other top route shows its own path. */
export function renderAccountRoutes(
  start: string,
  routes: Record<string, ReactNode>,
  api: AccountApi = fakeAccountApi(),
): Harness {
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  accountApiProvider.override(api);
  const prefs = memoryPreferences();
  const secrets = memorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secrets);
  const messages: SnackbarMessage[] = [];
  snackbars.attach((message, { onShown }) => {
    messages.push(message);
    onShown();
  });

  const pages = {
    '/login': 'login page',
    '/signup': 'signup page',
    '/details': 'details page',
    '/home': 'home page',
  };
  const children = Object.entries({ ...pages, ...routes }).map(([path, element]) => ({ path, element }));
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <NavigatorHost navigator={navigator} />
          </>
        ),
        children,
      },
    ],
    { initialEntries: [start] },
  );
  // As in the app: effects run twice on mount, so timers and subscriptions must survive that.
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return {
    navigator,
    location: () => router.state.location.pathname + router.state.location.search,
    stack: () =>
      navigator.store
        .getState()
        .filter((e) => e.open)
        .map((e) => e.name ?? ''),
    messages,
    prefs,
    secrets,
  };
}

/** The texts of the messages shown so far. */
export const texts = (messages: SnackbarMessage[]): string[] => messages.map((m) => m.message);

/** Queries inside the top screen of the stack, or the routed page when the stack is empty. */
export function topScreen() {
  const screens = document.querySelectorAll<HTMLElement>('[data-stack-screen]');
  return screens.length > 0 ? within(screens[screens.length - 1]) : screen;
}
