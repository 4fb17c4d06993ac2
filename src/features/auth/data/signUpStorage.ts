import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { EMAIL_KEY } from '@/shared/session/AuthStorage';

// Keys the sign-up flow writes beside the session's own (the e-mail goes under the session's key); the
// password goes only to the protected store.
const PASSWORD = 'user_password';
const LOGGED_IN = 'isLoggedIn';
const IS_USER = 'isUser';

/** Keeps the sign-up e-mail and password for the health-profile call that follows verification. */
export async function saveSignUpCredentials(email: string, password: string): Promise<void> {
  await preferences().setString(EMAIL_KEY, email);
  await secureStore().set(PASSWORD, password);
}

/** The password kept at sign-up; empty when none was kept. */
export async function readSignUpPassword(): Promise<string> {
  return (await secureStore().get(PASSWORD)) ?? '';
}

/** Marks the account as a user with a stored health profile. */
export async function markProfileSaved(): Promise<void> {
  const prefs = preferences();
  await prefs.setBool(LOGGED_IN, true);
  await prefs.setBool(IS_USER, true);
}
