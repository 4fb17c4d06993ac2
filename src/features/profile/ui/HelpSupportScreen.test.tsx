// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred } from '@/shared/network/localTestServer.node';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { snackbarScreen, type SnackbarScreen } from '@/shared/ui/navigation/testing/snackbarScreen';
import { PlainHttpClient, plainHttpClientProvider } from '@/features/auth';
import { HelpSupportScreen } from './HelpSupportScreen';

let messages: SnackbarScreen;
let bodies: unknown[];

beforeEach(() => {
  setSecureStore(memorySecureStore());
  messages = snackbarScreen();
  bodies = [];
});
afterEach(() => snackbars.resetForTests());

function serviceAnswers(answer: () => Promise<Response>) {
  plainHttpClientProvider.override(
    new PlainHttpClient('http://svc.test', (_url, init) => {
      bodies.push(JSON.parse(init.body as string));
      return answer();
    }),
  );
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

test('without a stored e-mail the form opens empty; a refused send keeps all four fields', async () => {
  setPreferencesStore(memoryPreferences());
  serviceAnswers(() => Promise.resolve(new Response('{"error": "Бракує теми"}', { status: 400 })));
  render(<HelpSupportScreen onClose={() => {}} />);
  await act(() => Promise.resolve());
  expect(field("Ваше iм'я")).toHaveValue('');
  expect(field('Ваш Email')).toHaveValue('');

  type("Ваше iм'я", '  Оля ');
  type('Ваш Email', 'olya@mail.com');
  type("Тема (необов'язково)", ' ');
  type('Повідомлення', '  Десять символів  ');
  fireEvent.click(screen.getByRole('button', { name: 'Відправити' }));
  await waitFor(() => expect(messages.current).toBe('Бракує теми'));
  expect(bodies).toEqual([{ name: 'Оля', email: 'olya@mail.com', subject: '', message: 'Десять символів' }]);
  expect(field("Ваше iм'я")).toHaveValue('  Оля ');
  expect(field("Тема (необов'язково)")).toHaveValue(' ');
  expect(field('Повідомлення')).toHaveValue('  Десять символів  ');
});

test('with a stored e-mail the form is pre-filled; one send at a time, and a success empties subject and message', async () => {
  setPreferencesStore(memoryPreferences({ user_email: 'olena@mail.com' }));
  const answer = deferred<Response>();
  const calls = vi.fn(() => answer.promise);
  serviceAnswers(calls);
  render(<HelpSupportScreen onClose={() => {}} />);
  await waitFor(() => expect(field('Ваш Email')).toHaveValue('olena@mail.com'));
  expect(field("Ваше iм'я")).toHaveValue('olena');
  type("Тема (необов'язково)", 'Сканер');
  type('Повідомлення', 'Не бачить код на банці');
  fireEvent.click(screen.getByRole('button', { name: 'Відправити' }));
  await waitFor(() => expect(screen.getByLabelText('Відправлення')).toBeInTheDocument());
  fireEvent.submit(field('Повідомлення').closest('form')!);
  expect(calls).toHaveBeenCalledTimes(1);
  await act(async () => {
    answer.resolve(new Response('', { status: 200 }));
    await answer.promise;
  });
  await waitFor(() => expect(messages.current).toBe('Повідомлення відправлено'));
  expect(field("Тема (необов'язково)")).toHaveValue('');
  expect(field('Повідомлення')).toHaveValue('');
  expect(field('Ваш Email')).toHaveValue('olena@mail.com');
});
