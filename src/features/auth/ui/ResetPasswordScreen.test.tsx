// @vitest-environment jsdom
import { fireEvent, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { useLocation } from 'react-router';
import { LoginScreen } from './LoginScreen';
import {
  fakeAccountApi,
  renderAccountRoutes,
  texts,
  topScreen,
} from '@/features/auth/ui/testing/accountScreenHarness';
import type { AccountApi } from '@/features/auth/data/accountApiProvider';
import { snackbarScreen } from '@/shared/ui/navigation/testing/snackbarScreen';

const EMAIL = 'demo@zelvanta.example';

// As the app's route does: each visit of "/login" starts a new login page.
function LoginRoute() {
  return <LoginScreen key={useLocation().key} />;
}

/** The whole road: login → (push) forgotten password → (replace) reset. */
async function openReset(api: Partial<AccountApi> = {}) {
  const harness = renderAccountRoutes('/login', { '/login': <LoginRoute /> }, fakeAccountApi(api));
  fireEvent.change(topScreen().getByLabelText('Email'), { target: { value: 'typed@zelvanta.example' } });
  fireEvent.click(topScreen().getByRole('button', { name: 'Забули пароль?' }));
  await waitFor(() => expect(harness.stack()).toEqual(['forgot-password']));
  // The pushed screen is fetched on demand.
  const email = await waitFor(() => topScreen().getByLabelText('Email'));
  fireEvent.change(email, { target: { value: EMAIL } });
  fireEvent.click(topScreen().getByRole('button', { name: 'Відправити код' }));
  await waitFor(() => expect(harness.stack()).toEqual(['reset-password']));
  return harness;
}

const type = (label: string, value: string) =>
  fireEvent.change(topScreen().getByLabelText(label), { target: { value } });
const typeCode = (code: string) =>
  [...code].forEach((digit, i) =>
    fireEvent.change(topScreen().getByTestId(`code-cell-${i}`), { target: { value: digit } }),
  );
const reset = () => fireEvent.click(topScreen().getByRole('button', { name: 'Скинути пароль' }));

test('a password error comes first; the code is not looked at', async () => {
  const resetPassword = vi.fn(() => Promise.resolve(true));
  const { messages } = await openReset({ resetPassword });
  messages.length = 0;
  typeCode('12');
  type('Новий пароль', '12345');
  reset();
  expect(await topScreen().findByText('Пароль має бути не менше 6 символів')).toBeInTheDocument();
  expect(topScreen().getByText('Будь ласка, підтвердіть пароль')).toBeInTheDocument();
  expect(messages).toEqual([]);
  expect(resetPassword).not.toHaveBeenCalled();
});

test('with good passwords an incomplete code is refused before any request', async () => {
  const resetPassword = vi.fn(() => Promise.resolve(true));
  const { messages } = await openReset({ resetPassword });
  messages.length = 0;
  typeCode('12345');
  type('Новий пароль', 'NewSecret1!');
  type('Підтвердити пароль', 'NewSecret1!');
  reset();
  await waitFor(() => expect(texts(messages)).toEqual(['Введіть 6-цифровий код']));
  expect(messages[0].icon).toBeUndefined();
  expect(resetPassword).not.toHaveBeenCalled();
});

test('a reset leaves a fresh login page as the only screen: none below it, none over it', async () => {
  const resetPassword = vi.fn(() => Promise.resolve(true));
  const { messages, stack, location } = await openReset({ resetPassword });
  messages.length = 0;
  typeCode('654321');
  type('Новий пароль', 'NewSecret1!');
  expect(topScreen().getByText('Відмінний')).toBeInTheDocument();
  type('Підтвердити пароль', 'NewSecret1!');
  reset();
  await waitFor(() => expect(topScreen().getByLabelText('Email')).toHaveValue(''));
  expect([stack(), location()]).toEqual([[], '/login']);
  expect(topScreen().getAllByText('Ласкаво просимо!')).toHaveLength(1);
  expect(resetPassword).toHaveBeenCalledExactlyOnceWith(EMAIL, '654321', 'NewSecret1!');
  expect(texts(messages)).toEqual(['Пароль успішно змінено!']);
});

test('a refused reset says the code is wrong and stays', async () => {
  const { messages, stack } = await openReset({ resetPassword: () => Promise.resolve(false) });
  messages.length = 0;
  typeCode('000000');
  type('Новий пароль', 'NewSecret1!');
  type('Підтвердити пароль', 'NewSecret1!');
  reset();
  await waitFor(() => expect(texts(messages)).toEqual(['Невірний або застарілий код']));
  expect(stack()).toEqual(['reset-password']);
});

test('after a reset the complaint of an earlier attempt leaves the screen, and the success shows at once', async () => {
  await openReset();
  const onScreen = snackbarScreen();
  type('Новий пароль', 'NewSecret1!');
  type('Підтвердити пароль', 'NewSecret1!');
  reset();
  expect(onScreen.current).toBe('Введіть 6-цифровий код');
  typeCode('654321');
  reset();
  await waitFor(() => expect(onScreen.current).toBe('Пароль успішно змінено!'));
  expect(onScreen.seen).toEqual(['Введіть 6-цифровий код', 'Пароль успішно змінено!']);
});
