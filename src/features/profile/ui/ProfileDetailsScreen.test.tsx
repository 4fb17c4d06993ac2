// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { analyticsServiceProvider } from '@/shared/telemetry/AnalyticsService';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { snackbarScreen, type SnackbarScreen } from '@/shared/ui/navigation/testing/snackbarScreen';
import { accountApiProvider } from '@/features/auth';
import { profileClientFactoryProvider } from '../data/profileApi';
import { parseJsonKeepingNumbers } from '../domain/profileJson';
import { SAVE_SETTLE_MS } from './EditProfileScreen';
import { ProfileDetailsScreen } from './ProfileDetailsScreen';

const EMAIL = 'olena@zelvanta.example';
const OFFER = 'Дані оновлено. Повернутися назад?';
const FULL = '{"age": 30, "height": 1.8, "weight": 70.0}';

let navigator: Navigator;
let messages: SnackbarScreen;
let loads: number;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  messages = snackbarScreen();
  setPreferencesStore(memoryPreferences({ user_email: EMAIL }));
  const secrets = memorySecureStore();
  await secrets.set('user_password_email', EMAIL);
  await secrets.set('user_password', 'Secret1!');
  setSecureStore(secrets);
  navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  analyticsServiceProvider.override({ track: () => {}, setUserProperties: () => {} } as never);
  accountApiProvider.override({ healthProfile: () => Promise.resolve({}) } as never);
  loads = 0;
  profileClientFactoryProvider.override(() => ({
    getText: () => {
      loads++;
      return Promise.resolve({ status: 200, data: '{"health_profile": {"age": 31, "height": 1.75}}' });
    },
  }));
});
afterEach(() => {
  snackbars.resetForTests();
  vi.useRealTimers();
});

function openDetails(healthProfile = '{}') {
  const result = navigator.push<boolean>((page) => (
    <ProfileDetailsScreen
      healthProfile={parseJsonKeepingNumbers(healthProfile) as Record<string, unknown>}
      page={page}
    />
  ));
  render(<NavigatorHost navigator={navigator} />);
  return { result };
}

async function editAndSave() {
  fireEvent.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Зберегти зміни' }));
  await act(async () => vi.advanceTimersByTimeAsync(SAVE_SETTLE_MS));
  expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
}

test('an empty health profile reads "N/A" and "Немає"', () => {
  openDetails();
  expect(screen.getByTestId('detail-Вік')).toHaveTextContent('N/A років');
  expect(screen.getByTestId('detail-Стать')).toHaveTextContent('N/A');
  expect(screen.getByTestId('detail-Зріст')).toHaveTextContent('N/A м');
  expect(screen.getByTestId('detail-Вага')).toHaveTextContent('N/A кг');
  for (const label of ['Медичний стан', 'Дієтичні вподобання', 'Алергії']) {
    expect(screen.getByTestId(`detail-${label}`)).toHaveTextContent('Немає');
  }
});

test('closing the editor without saving neither reloads nor offers to go back', async () => {
  openDetails('{"age": 30, "height": 1.8, "weight": 70.0}');
  fireEvent.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
  await screen.findByTestId('edit-profile-screen');
  await act(async () => {
    navigator.back();
    await Promise.resolve();
  });
  expect(screen.getByTestId('detail-Вага')).toHaveTextContent('70.0 кг');
  expect(loads).toBe(0);
  expect(messages.seen).toEqual([]);
});

test('after a saved edit the page reloads and the offer waits its turn, stays, and closes the page with true', async () => {
  const { result } = openDetails(FULL);
  await editAndSave();
  expect(await screen.findByText('31 років')).toBeInTheDocument();
  expect(screen.getByTestId('detail-Зріст')).toHaveTextContent('1.75 м');

  // The editor's own message comes first; the offer is not lost behind it and does not time out.
  expect(messages.current).toBe('Профіль оновлено!');
  messages.leave();
  expect(messages.current).toBe(OFFER);
  await act(async () => vi.advanceTimersByTimeAsync(60_000));
  expect(messages.current).toBe(OFFER);

  messages.tapAction();
  expect(await result).toBe(true);
});

test('the offer shows and acts only while its page is on top, and goes with the page', async () => {
  const { result } = openDetails(FULL);
  await editAndSave();
  messages.leave();
  expect(messages.current).toBe(OFFER);

  // Another page over the details page: the offer steps aside and comes back when it closes.
  await act(async () => {
    void navigator.push(() => <p>another page</p>);
    await Promise.resolve();
  });
  expect(messages.current).toBeNull();
  await act(async () => {
    navigator.back();
    await Promise.resolve();
  });
  expect(messages.current).toBe(OFFER);

  // Leaving by the back arrow: no result, and the offer goes with the page.
  fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
  expect(await result).toBeUndefined();
  expect(messages.current).toBeNull();
});
