// @vitest-environment jsdom
import { createMemoryRouter } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { AuthState } from '@/features/auth/application/AuthState';
import { appRoutes, createAppRouter, disposeAppRouter, firstPageData, startPath } from './createAppRouter';

class FakeSession extends StateNotifier<AuthState> {
  constructor() {
    super(AuthState.initial);
  }
  set(next: AuthState) {
    this.state = next;
  }
}

const signedIn = new AuthState({ isAuthenticated: true, isLoading: false, email: 'a@b.c', userId: 1 });

function routerAt(path: string, session = new FakeSession(), shellNeeds?: () => Promise<unknown>) {
  const router = createAppRouter(
    session,
    (routes, hydrationData) => createMemoryRouter(routes, { initialEntries: [path], hydrationData }),
    path,
    shellNeeds,
  );
  const path$ = () => router.state.location.pathname;
  return { router, session, path: path$ };
}

test('the redirect runs again on every session change', async () => {
  const { router, session, path } = routerAt('/home');
  await vi.waitUntil(() => router.state.initialized);
  expect(path()).toBe('/home'); // still restoring: no redirect

  session.set(AuthState.signedOut);
  await vi.waitUntil(() => path() === '/login');

  session.set(signedIn);
  await vi.waitUntil(() => path() === '/home');

  session.set(AuthState.signedOut);
  await vi.waitUntil(() => path() === '/login');
  disposeAppRouter(router);
});

test.each([
  ['/', '/login'],
  ['/nowhere', '/login'],
])('an address outside the four routes (%s) starts at %s', async (start, target) => {
  const session = new FakeSession();
  session.set(AuthState.signedOut);
  const { router, path } = routerAt(start, session);
  await vi.waitUntil(() => router.state.initialized);
  expect(path()).toBe(target);
  disposeAppRouter(router);
});

test('navigating: a signed-in user stays on "/details" and is turned from "/signup" to "/home"', async () => {
  const session = new FakeSession();
  session.set(signedIn);
  const { router, path } = routerAt('/details?email=new%40zelvanta.example', session);
  await vi.waitUntil(() => router.state.initialized);
  expect(router.state.location.search).toBe('?email=new%40zelvanta.example');
  await router.navigate('/signup');
  expect(path()).toBe('/home');
  disposeAppRouter(router);
});

test('"/details" hands the "email" query parameter to its screen; "/home" shows nothing while restoring', async () => {
  const { render, screen, waitFor } = await import('@testing-library/react');
  const { RouterProvider } = await import('react-router');
  const session = new FakeSession();
  const { router } = routerAt('/details?email=new%40zelvanta.example', session);
  const view = render(<RouterProvider router={router} />);
  await screen.findByText('Медичний профіль');
  expect(document.querySelector('[data-email="new@zelvanta.example"]')).not.toBeNull();

  await router.navigate('/home');
  expect(router.state.location.pathname).toBe('/home');
  await waitFor(() => expect(view.container.textContent).toBe(''));
  expect(screen.queryByRole('navigation')).toBeNull();
  disposeAppRouter(router);
});

test('a redirect replaces the refused address, so back never bounces between the routes', async () => {
  const { router, session, path } = routerAt('/login');
  session.set(AuthState.signedOut);
  await vi.waitUntil(() => router.state.initialized);
  await router.navigate('/home');
  await vi.waitUntil(() => path() === '/login');
  expect(router.state.historyAction).toBe('REPLACE');

  session.set(signedIn);
  await vi.waitUntil(() => path() === '/home');
  expect(router.state.historyAction).toBe('REPLACE');
  disposeAppRouter(router);
});

test.each([
  ['/login', '/login'],
  ['/signup', '/signup'],
  ['/details', '/details'],
  ['/home', '/home'],
  ['/home/', '/home/'],
  ['/', '/login'],
  ['/nothing', '/login'],
  ['/login/extra', '/login'],
])('the address %s starts the router at %s', (opened, start) => {
  expect(startPath(opened)).toBe(start);
});

describe('firstPageData', () => {
  const sessionIn = (state: AuthState) => {
    const session = new FakeSession();
    session.set(state);
    return session;
  };

  test.each([
    ['restoring', AuthState.initial, '/login', 'login'],
    ['restoring', AuthState.initial, '/signup', 'signup'],
    ['restoring', AuthState.initial, '/details', 'details'],
    ['restoring', AuthState.initial, '/home', 'home'],
    ['signed in', signedIn, '/home', 'home'],
    ['signed in', signedIn, '/details', 'details'],
    ['signed out', AuthState.signedOut, '/login', 'login'],
  ])('%s at %s: the guard keeps the page, so its data is known', (_name, state, path, id) => {
    const session = sessionIn(state);
    expect(firstPageData(appRoutes(session), session, path)).toEqual({ loaderData: { [id]: null } });
  });

  test.each([
    ['signed in', signedIn, '/login'],
    ['signed in', signedIn, '/signup'],
    ['signed out', AuthState.signedOut, '/home'],
    ['restoring', AuthState.initial, '/nothing'],
    ['signed out', AuthState.signedOut, '/'],
  ])('%s at %s: none, the loaders decide', (_name, state, path) => {
    const session = sessionIn(state);
    expect(firstPageData(appRoutes(session), session, path)).toBeUndefined();
  });

  test('with it the first page is there without a pass of the loaders; without it the redirect still runs', async () => {
    const restoring = routerAt('/login').router;
    expect(restoring.state.initialized).toBe(true);
    disposeAppRouter(restoring);

    const { router, path } = routerAt('/login', sessionIn(signedIn));
    expect(router.state.initialized).toBe(false);
    await vi.waitUntil(() => path() === '/home');
    disposeAppRouter(router);
  });
});

describe('on a session change', () => {
  test('the loaders run again only when the shown page must change', async () => {
    const { router, session, path } = routerAt('/login');
    await vi.waitUntil(() => router.state.initialized);
    const revalidate = vi.spyOn(router, 'revalidate');

    session.set(AuthState.signedOut);
    session.set(AuthState.signedOut.copyWith({ error: 'Wrong password' }));
    expect(revalidate).not.toHaveBeenCalled();
    expect(path()).toBe('/login');

    session.set(signedIn);
    expect(revalidate).toHaveBeenCalledTimes(1);
    await vi.waitUntil(() => path() === '/home');
    disposeAppRouter(router);
  });

  test('a sign-in keeps the login page until the shell can show: its code is loaded and the stores open', async () => {
    const session = new FakeSession();
    session.set(AuthState.signedOut);
    let storesOpen = (): void => undefined;
    const stores = new Promise<void>((resolve) => (storesOpen = resolve));
    const { router, path } = routerAt('/login', session, () => stores);
    await vi.waitUntil(() => router.state.initialized);

    session.set(signedIn);
    await vi.waitUntil(() => router.state.navigation.state === 'loading');
    // Well past the shell chunk's load: the stores still hold the page where it is.
    await import('@/app/home/HomePage');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(path()).toBe('/login');
    expect(router.state.navigation.location?.pathname).toBe('/home');

    storesOpen();
    await vi.waitUntil(() => path() === '/home');
    expect(router.state.matches.at(-1)?.route.element).toBeTruthy();
    disposeAppRouter(router);
  });

  test('a navigation under way is revalidated even when the shown page may stay', async () => {
    const session = new FakeSession();
    session.set(AuthState.signedOut);
    const { router, path } = routerAt('/login', session);
    const revalidate = vi.spyOn(router, 'revalidate');
    const navigation = router.navigate('/signup');
    expect(router.state.navigation.state).toBe('loading');

    session.set(AuthState.signedOut.copyWith({ error: 'x' }));
    expect(revalidate).toHaveBeenCalledTimes(1);
    await navigation;
    await vi.waitUntil(() => router.state.navigation.state === 'idle');
    expect(path()).toBe('/signup');
    disposeAppRouter(router);
  });

  test('after dispose the session is no longer followed', () => {
    const { router, session } = routerAt('/login');
    const revalidate = vi.spyOn(router, 'revalidate');
    disposeAppRouter(router);
    session.set(signedIn);
    expect(revalidate).not.toHaveBeenCalled();
  });
});
