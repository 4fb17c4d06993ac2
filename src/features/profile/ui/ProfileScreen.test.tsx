// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { config } from '@/config';
import { appInfoProvider } from '@/platform/appInfo';
import { launcherProvider } from '@/platform/launcher';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred } from '@/shared/network/localTestServer.node';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { authControllerProvider, PlainHttpClient, plainHttpClientProvider } from '@/features/auth';
import { profileClientFactoryProvider } from '../data/profileApi';
import { ProfileScreen } from './ProfileScreen';

const EMAIL = 'olena@zelvanta.example';

let shown: SnackbarMessage[];
let prefs: ReturnType<typeof memoryPreferences>;
let navigator: Navigator;

beforeEach(async () => {
  shown = [];
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
  prefs = memoryPreferences({ user_email: EMAIL });
  setPreferencesStore(prefs);
  const secrets = memorySecureStore();
  await secrets.set('user_password_email', EMAIL);
  await secrets.set('user_password', 'Secret1!');
  setSecureStore(secrets);
  appInfoProvider.override({ get: () => Promise.resolve({ version: '1.0.0', buildNumber: '5' }) });
  navigator = new Navigator(0);
  navigatorProvider.override(navigator);
});
afterEach(() => snackbars.resetForTests());

/** Hands each profile load the next answer (a status and a body, or a promise of one). */
function answerLoads(...answers: Array<[number, string] | Promise<[number, string]>>) {
  const calls = { count: 0 };
  profileClientFactoryProvider.override(() => ({
    getText: async () => {
      calls.count++;
      const [status, data] = await (answers.shift() ?? [200, '{}']);
      return { status, data };
    },
  }));
  return calls;
}

function answerUploads(status: number, body: string) {
  const sent: Array<{ url: string; headers: Record<string, string>; body: unknown }> = [];
  plainHttpClientProvider.override(
    new PlainHttpClient('http://svc.test', (url, init) => {
      sent.push({ url, headers: init.headers as Record<string, string>, body: init.body });
      return Promise.resolve(new Response(body, { status }));
    }),
  );
  return sent;
}

function showTab() {
  const router = createMemoryRouter(
    [
      { path: '/home', element: <ProfileScreen /> },
      { path: '/login', element: <p>login page</p> },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <>
      <RouterProvider router={router} />
      <NavigatorHost navigator={navigator} />
    </>,
  );
  return router;
}

const pick = async (name = 'me.png') => {
  fireEvent.change(screen.getByTestId('profile-photo-input'), {
    target: { files: [new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })] },
  });
  await Promise.resolve();
};

const profile = (photo: string | null, weight = '70.0') =>
  `{"health_profile": {"height": 1.8, "weight": ${weight}, "age": 30}, "account_info": {${
    photo === null ? '' : `"photo_url": "${photo}"`
  }}}`;

test('a flat answer: the figures as written, the default name, the e-mail part and the version', async () => {
  answerLoads([200, '{"height": 1.8, "weight": 70.0, "age": 30}']);
  showTab();
  expect(await screen.findByText('Мій профіль')).toBeInTheDocument();
  expect(screen.getByTestId('stat-Зріст')).toHaveTextContent('1.8 м');
  expect(screen.getByTestId('stat-Вага')).toHaveTextContent('70.0 кг');
  expect(screen.getByTestId('stat-Вік')).toHaveTextContent('30');
  expect(screen.getByText('Користувач')).toBeInTheDocument();
  expect(screen.getByText('@olena')).toBeInTheDocument();
  expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
  expect(screen.getByText('Версiя 1.0.0+5')).toBeInTheDocument();
});

test('empty parts show "--"; malformed and empty answers show the error state, whose button loads again', async () => {
  answerLoads([200, '[1, 2]'], [204, ''], [200, '{"health_profile": {}, "account_info": {}}']);
  showTab();
  expect(await screen.findByText('Не вдалось завантажити профіль')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Спробувати знову' })).toBeEnabled());
  fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
  expect(await screen.findByText('Мій профіль')).toBeInTheDocument();
  expect(screen.getByTestId('stat-Зріст')).toHaveTextContent('-- м');
  expect(screen.getByTestId('stat-Вага')).toHaveTextContent('-- кг');
  expect(screen.getByTestId('stat-Вік')).toHaveTextContent('--');
});

test('an upload answered 201 without an address is a success; the photo comes from the reloaded profile', async () => {
  const photo = `${config.apiBaseUrl}/api/v1/user/photos/7`;
  answerLoads([200, profile(null)], [200, profile(photo)]);
  const sent = answerUploads(201, '{}');
  showTab();
  await screen.findByText('Мій профіль');
  await act(() => pick());
  await waitFor(() => expect(screen.getByAltText('Фото профілю')).toHaveAttribute('src', photo));
  expect(shown.map((m) => m.message)).toEqual(['Фото профілю оновлено']);
  expect(sent[0].url).toBe('http://svc.test/api/v1/user/photo/upload');
  expect(sent[0].headers).toEqual({ 'Zelvanta-Email': EMAIL, 'Zelvanta-Password': 'Secret1!' });
  expect((sent[0].body as FormData).get('file')).toBeInstanceOf(File);

  // A picture that cannot be loaded leaves the person icon.
  fireEvent.error(screen.getByAltText('Фото профілю'));
  expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
});

test('a refused upload says so and leaves the profile; a foreign photo address shows the person icon', async () => {
  answerLoads([200, profile('http://tracker.example/p.png')]);
  answerUploads(500, '{"error": "boom"}');
  showTab();
  await screen.findByText('Мій профіль');
  expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
  await act(() => pick());
  await waitFor(() => expect(shown.map((m) => m.message)).toEqual(['Помилка завантаження фото']));
  expect(screen.getByText('Мій профіль')).toBeInTheDocument();
});

test('without a password kept for this account nothing is sent, and the tab says so', async () => {
  setSecureStore(memorySecureStore({ user_password_email: 'other@zelvanta.example', user_password: 'x' }));
  answerLoads([200, profile(null)]);
  const sent = answerUploads(200, '{"photo_url": "x"}');
  showTab();
  await screen.findByText('Мій профіль');
  await act(() => pick());
  await waitFor(() =>
    expect(shown.map((m) => m.message)).toEqual(['Пароль цього акаунту не збережено на пристрої']),
  );
  expect(sent).toEqual([]);
});

test('a load that ends after a later one never brings the old photo and figures back', async () => {
  const photo = `${config.apiBaseUrl}/api/v1/user/photos/8`;
  const first = deferred<[number, string]>();
  answerLoads(first.promise, [200, profile(photo, '71.5')]);
  answerUploads(200, `{"photo_url": "${photo}"}`);
  showTab();
  await act(() => pick());
  await waitFor(() => expect(screen.getByAltText('Фото профілю')).toHaveAttribute('src', photo));
  await act(async () => {
    first.resolve([200, profile(null, '70.0')]);
    await Promise.resolve();
  });
  expect(screen.getByAltText('Фото профілю')).toHaveAttribute('src', photo);
  expect(screen.getByTestId('stat-Вага')).toHaveTextContent('71.5 кг');
});

test('logout: "Скасувати" keeps the session; "Вийти" signs out, clears the old flag and goes to "/login"', async () => {
  const logout = vi.fn(() => Promise.resolve());
  authControllerProvider.override({ logout, dispose: () => {} } as never);
  answerLoads([200, profile(null)]);
  const router = showTab();
  await screen.findByText('Мій профіль');

  fireEvent.click(screen.getByText('Вийти з акаунту'));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Скасувати' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(logout).not.toHaveBeenCalled();

  fireEvent.click(screen.getByText('Вийти з акаунту'));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Вийти' }));
  await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(await prefs.getBool('isLoggedIn')).toBe(false);
});

test('the account deletion only announces itself; an unopened link says so', async () => {
  const logout = vi.fn(() => Promise.resolve());
  authControllerProvider.override({ logout, dispose: () => {} } as never);
  launcherProvider.override({ open: () => Promise.resolve(false) });
  answerLoads([200, profile(null)]);
  showTab();
  await screen.findByText('Мій профіль');
  fireEvent.click(screen.getByText('Видалити акаунт'));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Видалити' }));
  await waitFor(() =>
    expect(shown.map((m) => m.message)).toEqual(['Функція видалення акаунту буде доступна найближчим часом']),
  );
  fireEvent.click(screen.getByText('Умови використання'));
  await waitFor(() =>
    expect(shown.at(-1)?.message).toBe(`Не вдалось відкрити посилання: ${config.publicSiteUrl}/terms-of-use`),
  );
  expect(logout).not.toHaveBeenCalled();
});
