// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { analyticsServiceProvider } from '@/shared/telemetry/AnalyticsService';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { PlainHttpClient, personalDetailsProvider, plainHttpClientProvider } from '@/features/auth';
import { parseJsonKeepingNumbers } from '../domain/profileJson';
import { EditProfileScreen, SAVE_SETTLE_MS } from './EditProfileScreen';

const EMAIL = 'olena@zelvanta.example';

let shown: string[];
let navigator: Navigator;
let analytics: { track: ReturnType<typeof vi.fn>; setUserProperties: ReturnType<typeof vi.fn> };
let sent: Array<{ headers: Record<string, string>; body: string }>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shown = [];
  snackbars.attach((message: SnackbarMessage, { onShown }) => {
    shown.push(message.message);
    onShown();
  });
  setPreferencesStore(memoryPreferences({ user_email: EMAIL }));
  const secrets = memorySecureStore();
  await secrets.set('user_password_email', EMAIL);
  await secrets.set('user_password', 'Secret1!');
  setSecureStore(secrets);
  navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  analytics = { track: vi.fn(), setUserProperties: vi.fn() };
  analyticsServiceProvider.override(analytics as never);
  sent = [];
});
afterEach(() => {
  snackbars.resetForTests();
  vi.useRealTimers();
});

function serviceAnswers(status: number, body: string) {
  plainHttpClientProvider.override(
    new PlainHttpClient('http://svc.test', (_url, init) => {
      sent.push({ headers: init.headers as Record<string, string>, body: init.body as string });
      return Promise.resolve(new Response(body, { status }));
    }),
  );
}

function openEditor(profile: string) {
  const result = navigator.push<boolean>((page) => (
    <EditProfileScreen
      currentProfile={parseJsonKeepingNumbers(profile) as Record<string, unknown>}
      page={page}
    />
  ));
  render(<NavigatorHost navigator={navigator} />);
  return { result };
}

const save = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    await Promise.resolve();
  });
const settle = () => act(async () => vi.advanceTimersByTimeAsync(SAVE_SETTLE_MS));

const STORED =
  '{"age": 30, "gender": "Жіноча", "height": 1.8, "weight": 70.0, "medical_conditions": "Астма, Діабет", "dietary_preferences": "None", "allergies": "Глютен"}';

test('pre-filled from the profile; a 200 with an empty object is saved, in metres, and closes with true', async () => {
  serviceAnswers(200, '{}');
  const { result } = openEditor(STORED);
  expect(screen.getByLabelText('Вік')).toHaveValue('30');
  expect(screen.getByLabelText('Зріст')).toHaveValue('180');
  expect(screen.getByLabelText('Вага')).toHaveValue('70.0');
  expect(screen.getByTestId('selected-Медичний стан')).toHaveTextContent('Астма, Діабет');
  expect(screen.getByTestId('selected-Дієтичні вподобання')).toHaveTextContent('Немає');

  fireEvent.change(screen.getByLabelText('Зріст'), { target: { value: '175' } });
  await save();
  expect(JSON.parse(sent[0].body)).toEqual({
    age: 30,
    gender: 'Жіноча',
    height: 1.75,
    weight: 70,
    dietary_preferences: 'Немає',
    medical_conditions: 'Астма, Діабет',
    allergies: 'Глютен',
  });
  expect(sent[0].headers).toMatchObject({ 'Zelvanta-Email': EMAIL, 'Zelvanta-Password': 'Secret1!' });
  expect(analytics.track).not.toHaveBeenCalled();
  await settle();
  expect(await result).toBe(true);
  expect(shown).toEqual(['Профіль оновлено!']);
  expect(analytics.track).toHaveBeenCalledWith('health_data_updated');
  expect(analytics.setUserProperties).toHaveBeenCalledWith({
    age: 30,
    gender: 'Жіноча',
    has_health_profile: true,
  });
  expect(personalDetailsProvider.read().state).toMatchObject({ height: 1.75 });
});

test('a refused save says so after the wait and keeps what was typed', async () => {
  serviceAnswers(500, '{"error": "boom"}');
  openEditor(STORED);
  fireEvent.change(screen.getByLabelText('Вага'), { target: { value: '72.5' } });
  await save();
  await settle();
  expect(shown).toEqual(['Помилка: Exception: Не вдалося оновити профіль']);
  expect(screen.getByLabelText('Вага')).toHaveValue('72.5');
  expect(screen.getByRole('button', { name: 'Зберегти зміни' })).toBeEnabled();
  expect(analytics.track).not.toHaveBeenCalled();
});

test('the checks run on save: an age of 30.0, a height in metres and a hexadecimal weight send nothing', async () => {
  serviceAnswers(200, '{}');
  openEditor('{"age": 30.0, "height": 0.018, "weight": "0x46"}');
  await save();
  expect(screen.getByText('Введіть коректний вік')).toBeInTheDocument();
  expect(screen.getByText('Введіть коректний зріст (50 - 300 см)')).toBeInTheDocument();
  expect(screen.getByText('Введіть коректну вагу (20-300 кг)')).toBeInTheDocument();
  expect(sent).toEqual([]);
});

test('without a password kept for this account nothing is sent', async () => {
  setSecureStore(memorySecureStore());
  serviceAnswers(200, '{}');
  openEditor(STORED);
  await save();
  expect(shown).toEqual(['Помилка: Пароль цього акаунту не збережено на пристрої']);
  expect(sent).toEqual([]);
});

test('leaving during the wait ends the save silently', async () => {
  serviceAnswers(200, '{}');
  const { result } = openEditor(STORED);
  await save();
  await act(async () => {
    navigator.back();
    await Promise.resolve();
  });
  expect(await result).toBeUndefined();
  await settle();
  expect(shown).toEqual([]);
  expect(analytics.track).not.toHaveBeenCalled();
  expect(personalDetailsProvider.read().state).toBeNull();
});

test('the multi-choice dialog: "Немає" stands alone, "Скасувати" drops the changes, "Зберегти" keeps them', async () => {
  serviceAnswers(200, '{}');
  openEditor(STORED);
  const field = () => screen.getByTestId('selected-Алергії');
  fireEvent.click(screen.getByRole('button', { name: 'Алергії' }));
  let dialog = within(await screen.findByRole('dialog', { name: 'Алергії' }));
  fireEvent.click(dialog.getByLabelText('Соя'));
  fireEvent.click(dialog.getByRole('button', { name: 'Скасувати' }));
  await act(() => Promise.resolve());
  expect(field()).toHaveTextContent('Глютен');

  fireEvent.click(screen.getByRole('button', { name: 'Алергії' }));
  dialog = within(await screen.findByRole('dialog', { name: 'Алергії' }));
  fireEvent.click(dialog.getByLabelText('Соя'));
  expect(dialog.getByLabelText('Глютен')).toBeChecked();
  fireEvent.click(dialog.getByLabelText('Немає'));
  expect(dialog.getByLabelText('Соя')).not.toBeChecked();
  fireEvent.click(dialog.getByLabelText('Немає'));
  expect(dialog.getByLabelText('Немає')).toBeChecked();
  fireEvent.click(dialog.getByLabelText('Арахіс'));
  fireEvent.click(dialog.getByRole('button', { name: 'Зберегти' }));
  await act(() => Promise.resolve());
  expect(field()).toHaveTextContent('Арахіс');

  await save();
  await settle();
  expect(JSON.parse(sent[0].body)).toMatchObject({ allergies: 'Арахіс' });
});
