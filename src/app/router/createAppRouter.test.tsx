// @vitest-environment jsdom
import { createMemoryRouter } from 'react-router';
import { expect, test, vi } from 'vitest';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { AuthState } from '@/features/auth/application/AuthState';
import { createAppRouter, disposeAppRouter } from './createAppRouter';

class FakeSession extends StateNotifier<AuthState> {
  constructor() {
    super(AuthState.initial);
  }
  set(next: AuthState) {
    this.state = next;
  }
}

const signedIn = new AuthState({ isAuthenticated: true, isLoading: false, email: 'a@b.c', userId: 1 });

function routerAt(path: string, session = new FakeSession()) {
  const router = createAppRouter(
    session,
    (routes, hydrationData) => createMemoryRouter(routes, { initialEntries: [path], hydrationData }),
    path,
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
