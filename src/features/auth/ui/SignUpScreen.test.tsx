// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import {
  fakeAccountApi,
  renderAccountRoutes,
  texts,
  topScreen,
} from '@/features/auth/ui/testing/accountScreenHarness';

const newLogin = () => <LoginScreen />;

const field = (label: string) => topScreen().getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(topScreen().getByRole('button', { name: 'Зареєструватися' }));

function fill(email: string, password: string, confirm = password) {
  type('Email', email);
  type('Пароль', password);
  type('Підтвердити пароль', confirm);
}

/** Opens sign-up the way users do: pushed from the login screen. */
async function openFromLogin(api = fakeAccountApi()) {
  const harness = renderAccountRoutes('/login', { '/login': <LoginScreen /> }, api);
  fireEvent.click(topScreen().getByRole('button', { name: 'Зареєструватися' }));
  await topScreen().findByText('Зареєструйтеся для продовження');
  return harness;
}

test.each([
  ['a@', 'Secret1!', 'Secret1!', 'Введіть коректний email'],
  ['new@zelvanta.example', 'Secret1!', 'Secret1', 'Паролі не збігаються'],
  ['new@zelvanta.example', 'Secret1!', '', 'Будь ласка, підтвердіть пароль'],
  ['new@zelvanta.example', '12345', '12345', 'Пароль має бути не менше 6 символів'],
])(
  '%j / %j / %j is refused with "%s" and nothing is stored or sent',
  async (email, password, confirm, message) => {
    const createAccount = vi.fn(() => Promise.resolve(true));
    const { prefs } = renderAccountRoutes(
      '/signup',
      { '/signup': <SignUpScreen loginScreen={newLogin} /> },
      fakeAccountApi({ createAccount }),
    );
    fill(email, password, confirm);
    submit();
    expect(await topScreen().findByText(message)).toBeInTheDocument();
    expect(createAccount).not.toHaveBeenCalled();
    expect(prefs.raw.has('user_email')).toBe(false);
  },
);

test('the strength meter follows the password and hides when it is cleared', () => {
  renderAccountRoutes('/signup', { '/signup': <SignUpScreen loginScreen={newLogin} /> });
  expect(topScreen().queryByRole('meter')).toBeNull();
  type('Пароль', 'Aa1!');
  expect(topScreen().getByRole('meter')).toHaveAttribute('aria-valuenow', '0.7000000000000001');
  expect(topScreen().getByText('Добрий')).toBeInTheDocument();
  type('Пароль', 'Abcdefgh12!?');
  expect(topScreen().getByText('Відмінний')).toBeInTheDocument();
  type('Пароль', '');
  expect(topScreen().queryByRole('meter')).toBeNull();
});

test('a created account: credentials stored first, then the verification screen replaces sign-up', async () => {
  let storedAtRequest: [string | undefined, string | undefined] | null = null;
  const harness = await openFromLogin(
    fakeAccountApi({
      createAccount: vi.fn(() => {
        storedAtRequest = [harness.prefs.raw.get('user_email'), harness.secrets.raw.get('user_password')];
        return Promise.resolve(true);
      }),
    }),
  );
  fill('new+e2e@zelvanta.example', 'Secret1!');
  submit();
  await waitFor(() => expect(harness.stack()).toEqual(['email-verification']));
  expect(storedAtRequest).toEqual(['new+e2e@zelvanta.example', 'Secret1!']);
  // The password's own e-mail beside it: a later sign-in rewrites "user_email".
  expect(harness.secrets.raw.get('user_password_email')).toBe('new+e2e@zelvanta.example');
  expect(texts(harness.messages)).toEqual(['Реєстрація успішна! Перевірте email']);
  expect(await topScreen().findByText('new+e2e@zelvanta.example')).toBeInTheDocument();
  // The password lives in the protected store only.
  expect([...harness.prefs.raw.values()]).not.toContain('Secret1!');
});

test('a refused account request: "Помилка створення акаунту", and the attempt stays stored', async () => {
  const createAccount = vi.fn(() => Promise.resolve(false));
  const harness = await openFromLogin(fakeAccountApi({ createAccount }));
  fill('taken@zelvanta.example', 'Secret1!');
  submit();
  await waitFor(() => expect(texts(harness.messages)).toEqual(['Помилка створення акаунту']));
  expect(harness.messages[0].color).toBe('#E57373');
  expect(harness.prefs.raw.get('user_email')).toBe('taken@zelvanta.example');
  expect(harness.secrets.raw.get('user_password')).toBe('Secret1!');
  expect(harness.stack()).toEqual(['sign-up']);
  expect(topScreen().getByRole('button', { name: 'Зареєструватися' })).toBeEnabled();
});

test('a store that cannot be written stops before the request, without a message', async () => {
  const createAccount = vi.fn(() => Promise.resolve(true));
  const harness = renderAccountRoutes(
    '/signup',
    { '/signup': <SignUpScreen loginScreen={newLogin} /> },
    fakeAccountApi({ createAccount }),
  );
  setSecureStore({
    ...memorySecureStore(),
    set: () => Promise.reject(new Error('keystore locked')),
  });
  fill('new@zelvanta.example', 'Secret1!');
  submit();
  await act(async () => {});
  await waitFor(() => expect(topScreen().getByRole('button', { name: 'Зареєструватися' })).toBeEnabled());
  expect(createAccount).not.toHaveBeenCalled();
  expect(harness.messages).toEqual([]);
});

test('"Увійти" stacks a new login screen over sign-up', async () => {
  const { stack } = await openFromLogin();
  fireEvent.click(topScreen().getByRole('button', { name: 'Увійти' }));
  await waitFor(() => expect(stack()).toEqual(['sign-up', 'login']));
});
