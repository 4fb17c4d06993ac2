// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import {
  fakeAccountApi,
  renderAccountRoutes,
  texts,
  type Harness,
} from '@/features/auth/ui/testing/accountScreenHarness';
import type { AccountApi } from '@/features/auth/data/accountApiProvider';

const EMAIL = 'new+e2e@zelvanta.example';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

async function openScreen(api: Partial<AccountApi> = {}): Promise<Harness & { api: AccountApi }> {
  const fake = fakeAccountApi(api);
  const harness = renderAccountRoutes('/signup', {}, fake);
  await act(() => {
    void harness.navigator.push(() => <EmailVerificationScreen email={EMAIL} />, {
      name: 'email-verification',
    });
    return Promise.resolve();
  });
  return { ...harness, api: fake };
}

const resendButton = () => screen.getByRole('button', { name: /Відправити/ });

function typeCode(code: string) {
  [...code].forEach((digit, i) =>
    fireEvent.change(screen.getByTestId(`code-cell-${i}`), { target: { value: digit } }),
  );
}

describe('the resend countdown', () => {
  test('counts down from 60 once a second with one timer, then offers the resend', async () => {
    await openScreen();
    expect(resendButton()).toHaveTextContent('Відправити повторно через 60 с');
    expect(resendButton()).toBeDisabled();
    // Strict mode mounted the screen twice; the first timer was cancelled.
    expect(vi.getTimerCount()).toBe(1);

    await seconds(1);
    expect(resendButton()).toHaveTextContent('Відправити повторно через 59 с');
    await seconds(58);
    expect(resendButton()).toHaveTextContent('Відправити повторно через 1 с');
    expect(resendButton()).toBeDisabled();
    await seconds(1);
    expect(resendButton()).toHaveTextContent('Відправити код повторно');
    expect(resendButton()).toBeEnabled();
    await seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    [true, 'Код відправлено повторно', '#66BB6A', false],
    [false, 'Не вдалося надіслати код', '#E57373', true],
  ])('a resend answered %s shows "%s" and restarts at 60', async (sent, message, color, hasIcon) => {
    const resendCode = vi.fn(() => Promise.resolve(sent));
    const { messages } = await openScreen({ resendCode });
    await seconds(60);
    fireEvent.click(resendButton());
    await flush();
    expect(resendCode).toHaveBeenCalledExactlyOnceWith(EMAIL);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ message, color, durationMs: 4000 });
    expect(messages[0].icon !== undefined).toBe(hasIcon);
    expect(resendButton()).toHaveTextContent('Відправити повторно через 60 с');
    expect(resendButton()).toBeDisabled();
    await seconds(1);
    expect(resendButton()).toHaveTextContent('Відправити повторно через 59 с');
    expect(vi.getTimerCount()).toBe(1);
  });

  test('the timer goes with the screen', async () => {
    const { navigator } = await openScreen();
    await act(() => {
      navigator.back();
      return Promise.resolve();
    });
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifying the code', () => {
  test('an incomplete code is refused on the screen and nothing is sent', async () => {
    const verifyEmail = vi.fn(() => Promise.resolve(true));
    const { messages } = await openScreen({ verifyEmail });
    typeCode('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Підтвердити' }));
    await flush();
    expect(verifyEmail).not.toHaveBeenCalled();
    expect(messages).toEqual([
      expect.objectContaining({ message: 'Введіть 6-цифровий код', color: '#E57373' }),
    ]);
    expect(messages[0].icon).toBeUndefined();
  });

  test('the right code goes on to "/details" with the e-mail encoded, and no password in the route', async () => {
    const verifyEmail = vi.fn(() => Promise.resolve(true));
    const { messages, location } = await openScreen({ verifyEmail });
    typeCode('042917');
    fireEvent.click(screen.getByRole('button', { name: 'Підтвердити' }));
    await flush();
    expect(verifyEmail).toHaveBeenCalledExactlyOnceWith(EMAIL, '042917');
    expect(texts(messages)).toEqual(['Email верифіковано!']);
    expect(location()).toBe('/details?email=new%2Be2e%40zelvanta.example');
  });

  test('clearing a cell after a complete code keeps the last complete code, which is then sent', async () => {
    const verifyEmail = vi.fn(() => Promise.resolve(false));
    await openScreen({ verifyEmail });
    typeCode('123456');
    fireEvent.change(screen.getByTestId('code-cell-5'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Підтвердити' }));
    await flush();
    expect(verifyEmail).toHaveBeenCalledExactlyOnceWith(EMAIL, '123456');
  });

  test('a wrong code says so, keeps the code and stays', async () => {
    const verifyEmail = vi.fn(() => Promise.resolve(false));
    const { messages, location, stack } = await openScreen({ verifyEmail });
    typeCode('111111');
    const confirm = screen.getByRole('button', { name: 'Підтвердити' });
    fireEvent.click(confirm);
    await flush();
    expect(texts(messages)).toEqual(['Невірний або застарілий код']);
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    await flush();
    expect(verifyEmail.mock.calls).toEqual([
      [EMAIL, '111111'],
      [EMAIL, '111111'],
    ]);
    expect(location()).toBe('/signup');
    expect(stack()).toEqual(['email-verification']);
  });

  test('a screen closed during the call shows nothing and goes nowhere', async () => {
    let answer!: (verified: boolean) => void;
    const verifyEmail = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { messages, location, navigator } = await openScreen({ verifyEmail });
    typeCode('042917');
    fireEvent.click(screen.getByRole('button', { name: 'Підтвердити' }));
    await flush();
    await act(() => {
      navigator.back();
      return Promise.resolve();
    });
    await act(() => Promise.resolve(answer(true)));
    await flush();
    expect(messages).toEqual([]);
    expect(location()).toBe('/signup');
  });
});
