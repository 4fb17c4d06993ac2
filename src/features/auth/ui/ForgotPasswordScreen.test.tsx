// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import {
  fakeAccountApi,
  renderAccountRoutes,
  texts,
  topScreen,
} from '@/features/auth/ui/testing/accountScreenHarness';
import type { AccountApi } from '@/features/auth/data/accountApiProvider';

async function openScreen(api: Partial<AccountApi> = {}) {
  const harness = renderAccountRoutes('/login', {}, fakeAccountApi(api));
  await act(() => {
    void harness.navigator.push(() => <ForgotPasswordScreen />, { name: 'forgot-password' });
    return Promise.resolve();
  });
  return harness;
}

const send = (email: string) => {
  fireEvent.change(topScreen().getByLabelText('Email'), { target: { value: email } });
  fireEvent.click(topScreen().getByRole('button', { name: 'Відправити код' }));
};

test('the e-mail is checked by the sign-up rule', async () => {
  const forgotPassword = vi.fn(() => Promise.resolve({ success: true, message: '' }));
  await openScreen({ forgotPassword });
  send('a@');
  expect(await topScreen().findByText('Введіть коректний email')).toBeInTheDocument();
  expect(forgotPassword).not.toHaveBeenCalled();
});

test('a sent code replaces this screen with the reset screen for the e-mail', async () => {
  const forgotPassword = vi.fn(() => Promise.resolve({ success: true, message: 'Verification code sent' }));
  const { stack, messages } = await openScreen({ forgotPassword });
  send('demo@zelvanta.example');
  await waitFor(() => expect(stack()).toEqual(['reset-password']));
  expect(forgotPassword).toHaveBeenCalledExactlyOnceWith('demo@zelvanta.example');
  expect(texts(messages)).toEqual(['Код відправлено на email']);
  expect(await topScreen().findByText('Введіть код та новий пароль')).toBeInTheDocument();
});

test.each(['Rate limit exceeded. Try again later.', 'Failed to send verification code', 'Network error'])(
  'a failure shows "%s" as it is and stays',
  async (message) => {
    const { stack, messages } = await openScreen({
      forgotPassword: () => Promise.resolve({ success: false, message }),
    });
    send('demo@zelvanta.example');
    await waitFor(() => expect(texts(messages)).toEqual([message]));
    expect(messages[0].icon).toBeDefined();
    expect(stack()).toEqual(['forgot-password']);
    expect(topScreen().getByRole('button', { name: 'Відправити код' })).toBeEnabled();
  },
);

test('the back arrow closes the screen', async () => {
  const { stack } = await openScreen();
  fireEvent.click(topScreen().getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(stack()).toEqual([]));
});
