// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import type { AuthController } from '@/features/auth/application/AuthController';
import { authControllerProvider } from '@/features/auth/application/authControllerProvider';
import { LoginScreen } from './LoginScreen';
import { renderAccountRoutes, texts, topScreen } from '@/features/auth/ui/testing/accountScreenHarness';

function withSignIn(signIn: (email: string, password: string) => Promise<boolean>) {
  const fake = vi.fn(signIn);
  authControllerProvider.override({ signIn: fake, dispose: () => {} } as unknown as AuthController);
  return fake;
}

const field = (label: string) => topScreen().getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const signInButton = () => topScreen().getByRole('button', { name: 'Увійти' });

test('the fields are checked when the button is pressed, and nothing is sent while one fails', async () => {
  const signIn = withSignIn(() => Promise.resolve(true));
  renderAccountRoutes('/login', { '/login': <LoginScreen /> });
  expect(topScreen().queryByText('Будь ласка, введіть email')).toBeNull();

  fireEvent.click(signInButton());
  expect(await topScreen().findByText('Будь ласка, введіть email')).toBeInTheDocument();
  expect(topScreen().getByText('Будь ласка, введіть пароль')).toBeInTheDocument();

  // One letter and "@" is enough here, unlike on the sign-up screen.
  type('Email', 'a@');
  type('Пароль', '12345');
  fireEvent.click(signInButton());
  expect(await topScreen().findByText('Пароль має бути не менше 6 символів')).toBeInTheDocument();
  expect(topScreen().queryByText('Введіть коректний email')).toBeNull();
  expect(signIn).not.toHaveBeenCalled();
});

test('a successful sign-in shows its message and goes to "/home"', async () => {
  const signIn = withSignIn(() => Promise.resolve(true));
  const { messages, location } = renderAccountRoutes('/login', { '/login': <LoginScreen /> });
  type('Email', ' demo@zelvanta.example');
  type('Пароль', 'Demo1234!');
  fireEvent.click(signInButton());
  await waitFor(() => expect(location()).toBe('/home'));
  // Sent exactly as typed.
  expect(signIn).toHaveBeenCalledExactlyOnceWith(' demo@zelvanta.example', 'Demo1234!');
  expect(messages).toEqual([
    expect.objectContaining({ message: 'Вхід успішний!', color: '#66BB6A', durationMs: 4000 }),
  ]);
  expect(messages[0].icon).toBeDefined();
});

test('a refused sign-in shows one message, keeps the fields and frees the button', async () => {
  let answer!: (ok: boolean) => void;
  withSignIn(() => new Promise((resolve) => (answer = resolve)));
  const { messages, location } = renderAccountRoutes('/login', { '/login': <LoginScreen /> });
  type('Email', 'unverified@zelvanta.example');
  type('Пароль', 'Demo1234!');
  fireEvent.click(signInButton());
  await waitFor(() => expect(signInButton()).toBeDisabled());
  expect(signInButton()).toHaveAttribute('aria-busy', 'true');
  expect(topScreen().getByRole('progressbar')).toBeInTheDocument();

  await act(() => Promise.resolve(answer(false)));
  expect(texts(messages)).toEqual(['Невірні дані для входу або email не верифіковано']);
  expect(messages[0].color).toBe('#E57373');
  expect(signInButton()).toBeEnabled();
  expect(field('Email').value).toBe('unverified@zelvanta.example');
  expect(field('Пароль').value).toBe('Demo1234!');
  expect(location()).toBe('/login');
});

test('the eye button shows and hides the password', () => {
  withSignIn(() => Promise.resolve(true));
  renderAccountRoutes('/login', { '/login': <LoginScreen /> });
  expect(field('Пароль').type).toBe('password');
  fireEvent.click(topScreen().getByTestId('password-visibility'));
  expect(field('Пароль').type).toBe('text');
  fireEvent.click(topScreen().getByTestId('password-visibility'));
  expect(field('Пароль').type).toBe('password');
});

test('"Забули пароль?" and "Зареєструватися" push their screens', async () => {
  withSignIn(() => Promise.resolve(true));
  const { stack } = renderAccountRoutes('/login', { '/login': <LoginScreen /> });
  fireEvent.click(topScreen().getByRole('button', { name: 'Забули пароль?' }));
  await waitFor(() => expect(stack()).toEqual(['forgot-password']));
  expect(await topScreen().findByText('Введіть email для відновлення')).toBeInTheDocument();
  fireEvent.click(topScreen().getByTestId('back-arrow'));
  await waitFor(() => expect(stack()).toEqual([]));

  fireEvent.click(topScreen().getByRole('button', { name: 'Зареєструватися' }));
  await waitFor(() => expect(stack()).toEqual(['sign-up']));
});

test('a sign-in that succeeds after its screen was closed still says so, and the screen navigates nowhere', async () => {
  let answer!: (ok: boolean) => void;
  withSignIn(() => new Promise((resolve) => (answer = resolve)));
  const { messages, location, navigator } = renderAccountRoutes('/signup', {});
  await act(() => {
    void navigator.push(() => <LoginScreen />, { name: 'login' });
    return Promise.resolve();
  });
  type('Email', 'demo@zelvanta.example');
  type('Пароль', 'Demo1234!');
  fireEvent.click(signInButton());
  await act(() => {
    navigator.back();
    return Promise.resolve();
  });
  await act(() => Promise.resolve(answer(true)));
  expect(texts(messages)).toEqual(['Вхід успішний!']);
  expect(location()).toBe('/signup');
});
