import { describe, expect, test } from 'vitest';
import { ErrorReporting } from './ErrorReporting';
import { NoopErrorReporter } from './NoopErrorReporter';
import { SentryErrorReporter } from './SentryErrorReporter';
import type { ErrorReportClient } from './errorReportClient';

function fakeClient(started: boolean): ErrorReportClient & { sent: unknown[]; users: unknown[] } {
  const sent: unknown[] = [];
  const users: unknown[] = [];
  return {
    sent,
    users,
    isStarted: () => started,
    captureException: (e) => void sent.push(e),
    setUser: (u) => void users.push(u),
  };
}

describe('ErrorReporting', () => {
  test('initialises the reporter and attaches the stored user', async () => {
    const client = fakeClient(true);
    ErrorReporting.setInstance(new SentryErrorReporter(client));
    await ErrorReporting.initialize(() => Promise.resolve({ email: 'a@b.ua', userId: 42 }));
    expect(client.users).toEqual([{ id: '42', email: 'a@b.ua' }]);
    ErrorReporting.instance.captureException(new Error('x'));
    expect(client.sent).toHaveLength(1);
  });

  test('without a stored e-mail no report user is set', async () => {
    const client = fakeClient(true);
    ErrorReporting.setInstance(new SentryErrorReporter(client));
    await ErrorReporting.initialize(() => Promise.resolve({ email: null, userId: 7 }));
    expect(client.users).toEqual([]);
  });

  test.each([
    [
      'the client never started (empty address)',
      () => fakeClient(false),
      () => Promise.resolve({ email: null, userId: null }),
    ],
    [
      'reading the stored user fails',
      () => fakeClient(true),
      () => Promise.reject(new Error('prefs broken')),
    ],
  ])('falls back to the no-op reporter when %s', async (_name, client, read) => {
    const reportClient = client();
    ErrorReporting.setInstance(new SentryErrorReporter(reportClient));
    await ErrorReporting.initialize(read);
    expect(ErrorReporting.instance).toBeInstanceOf(NoopErrorReporter);
    ErrorReporting.instance.captureException(new Error('dropped'));
    expect(reportClient.sent).toEqual([]);
    expect(reportClient.users).toEqual([]);
  });

  test('a reporter that was never armed sends nothing', () => {
    const client = fakeClient(true);
    new SentryErrorReporter(client).captureException(new Error('early'));
    expect(client.sent).toEqual([]);
  });
});
