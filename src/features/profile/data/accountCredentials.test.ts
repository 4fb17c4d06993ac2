import { beforeEach, expect, test } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { accountCredentials } from './accountCredentials';

let secrets: ReturnType<typeof memorySecureStore>;

beforeEach(() => {
  secrets = memorySecureStore();
  setSecureStore(secrets);
});

test.each([
  // Signed in as the account that signed up here.
  [
    'new@zelvanta.example',
    'new@zelvanta.example',
    'Secret1!',
    { email: 'new@zelvanta.example', password: 'Secret1!' },
  ],
  [
    'New@Zelvanta.example',
    'new@zelvanta.example',
    'Secret1!',
    { email: 'New@Zelvanta.example', password: 'Secret1!' },
  ],
  // Signed in as another account: the kept password is not this account's and never goes out with it.
  ['demo@zelvanta.example', 'new@zelvanta.example', 'Secret1!', null],
  // Nothing kept on this phone, or no one signed in.
  ['demo@zelvanta.example', null, null, null],
  ['', 'new@zelvanta.example', 'Secret1!', null],
])('signed in as %j with a password kept for %j', async (signedIn, owner, password, credentials) => {
  setPreferencesStore(memoryPreferences(signedIn === '' ? {} : { user_email: signedIn }));
  if (owner !== null && password !== null) {
    await secrets.set('user_password_email', owner);
    await secrets.set('user_password', password);
  }
  expect(await accountCredentials()).toEqual(credentials);
});
