// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { DetailsScreen } from './DetailsScreen';
import { PersonalDetails } from '@/features/auth/domain/PersonalDetails';
import { personalDetailsProvider } from '@/features/auth/application/personalDetailsProvider';
import { fakeAccountApi, renderAccountRoutes, texts } from '@/features/auth/ui/testing/accountScreenHarness';
import type { AccountApi } from '@/features/auth/data/accountApiProvider';
import { healthProfileFailure } from '@/features/auth/data/accountCalls';

const EMAIL = 'new+e2e@zelvanta.example';

function openDetails(healthProfile: AccountApi['healthProfile'], password: string | null = 'Secret1!') {
  const call = vi.fn(healthProfile);
  const harness = renderAccountRoutes(
    '/details',
    { '/details': <DetailsScreen email={EMAIL} /> },
    fakeAccountApi({ healthProfile: call }),
  );
  if (password !== null) {
    // As sign-up leaves them: the password with the e-mail it belongs to.
    harness.secrets.raw.set('user_password', password);
    harness.secrets.raw.set('user_password_email', EMAIL);
  }
  return { ...harness, call };
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Зберегти профіль' }));

function fillNumbers(age = '30', height = '1.8', weight = '70') {
  type('Вік', age);
  type('Зріст', height);
  type('Вага', weight);
}

const expected = new PersonalDetails({
  age: 30,
  gender: 'Чоловіча',
  height: 1.8,
  weight: 70,
  allergies: 'Немає',
  dietaryPreferences: 'Немає',
  medicalConditions: 'Немає',
});

test('a saved profile: the defaults are sent with the stored password, then "/home"', async () => {
  const { call, location, messages, prefs } = openDetails(() => Promise.resolve({ success: true }));
  fillNumbers();
  save();
  await waitFor(() => expect(location()).toBe('/home'));
  expect(call).toHaveBeenCalledExactlyOnceWith(expected, EMAIL, 'Secret1!');
  expect(personalDetailsProvider.read().state).toEqual(expected);
  expect([prefs.raw.get('isLoggedIn'), prefs.raw.get('isUser')]).toEqual(['true', 'true']);
  expect(messages).toEqual([expect.objectContaining({ message: 'Профіль збережено!', color: '#43A047' })]);
});

test('chosen options are the values sent', async () => {
  const { call, location } = openDetails(() => Promise.resolve({ success: true }), null);
  fillNumbers('45', '1.65', '58.5');
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /Стать/ }));
  fireEvent.click(within(screen.getByRole('listbox')).getByText('Жіноча'));
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /Алергії/ }));
  fireEvent.click(within(screen.getByRole('listbox')).getByText('Горіхи (мигдаль, волоські)'));
  save();
  await waitFor(() => expect(location()).toBe('/home'));
  // No stored password: the header goes out empty.
  expect(call).toHaveBeenCalledExactlyOnceWith(
    new PersonalDetails({
      ...expected,
      age: 45,
      gender: 'Жіноча',
      height: 1.65,
      weight: 58.5,
      allergies: 'Горіхи (мигдаль, волоські)',
    }),
    EMAIL,
    '',
  );
});

test('field errors show under the fields and nothing is sent', async () => {
  const { call } = openDetails(() => Promise.resolve({ success: true }));
  fillNumbers('25.5', '175', '19.9');
  save();
  expect(await screen.findByText('Введіть коректний вік')).toBeInTheDocument();
  expect(screen.getByText('Введіть коректний зріст (0.5-3.0 м)')).toBeInTheDocument();
  expect(screen.getByText('Введіть коректну вагу (20-300 кг)')).toBeInTheDocument();
  expect(call).not.toHaveBeenCalled();
});

test('a failed save is not announced as saved: the entries stay for another try', async () => {
  const answers = [healthProfileFailure(), { success: true }];
  const { call, location, messages, prefs } = openDetails(() => Promise.resolve(answers.shift() ?? {}));
  fillNumbers();
  save();
  await waitFor(() => expect(texts(messages)).toEqual(['Не вдалося зберегти профіль']));
  expect(messages[0].color).toBe('#E53935');
  expect(location()).toBe('/details');
  expect(personalDetailsProvider.read().state).toBeNull();
  expect(prefs.raw.has('isLoggedIn')).toBe(false);
  expect(screen.getByLabelText<HTMLInputElement>('Вага').value).toBe('70');
  expect(screen.getByRole('button', { name: 'Зберегти профіль' })).toBeEnabled();

  save();
  await waitFor(() => expect(location()).toBe('/home'));
  expect(call).toHaveBeenCalledTimes(2);
  expect(texts(messages)).toEqual(['Не вдалося зберегти профіль', 'Профіль збережено!']);
});

test('a 200 answered with an empty object is a save', async () => {
  const { location, messages } = openDetails(() => Promise.resolve({}));
  fillNumbers();
  save();
  await waitFor(() => expect(location()).toBe('/home'));
  expect(texts(messages)).toEqual(['Профіль збережено!']);
});

test.each([
  ['another e-mail', 'other@zelvanta.example'],
  ['no e-mail', ''],
])('an address with %s sends nothing and shows the failure', async (_name, email) => {
  const call = vi.fn(() => Promise.resolve({ success: true }));
  const harness = renderAccountRoutes(
    '/details',
    { '/details': <DetailsScreen email={email} /> },
    fakeAccountApi({ healthProfile: call }),
  );
  harness.secrets.raw.set('user_password', 'Secret1!');
  harness.secrets.raw.set('user_password_email', EMAIL);
  fillNumbers();
  save();
  await waitFor(() => expect(texts(harness.messages)).toEqual(['Не вдалося зберегти профіль']));
  expect(call).not.toHaveBeenCalled();
  expect(harness.location()).toBe('/details');
});

test('the e-mail matches the stored one whatever its capitals', async () => {
  const { call, location, secrets } = openDetails(() => Promise.resolve({ success: true }));
  secrets.raw.set('user_password_email', EMAIL.toUpperCase());
  fillNumbers();
  save();
  await waitFor(() => expect(location()).toBe('/home'));
  expect(call).toHaveBeenCalledWith(expected, EMAIL, 'Secret1!');
});

test('a store that cannot be written shows "Помилка: " with the error', async () => {
  const { messages, location } = openDetails(() => Promise.resolve({ success: true }));
  setPreferencesStore({
    ...memoryPreferences(),
    setBool: () => Promise.reject(new Error('disk full')),
  });
  fillNumbers();
  save();
  await waitFor(() => expect(texts(messages)).toEqual(['Помилка: Error: disk full']));
  expect(location()).toBe('/details');
});

test('the back arrow goes to "/login"', async () => {
  const { location } = openDetails(() => Promise.resolve({}));
  fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(location()).toBe('/login'));
});
