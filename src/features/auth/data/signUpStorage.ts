import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { EMAIL_KEY } from '@/shared/session/AuthStorage';

// Keys the sign-up flow writes beside the session's own (the e-mail goes under the session's key); the
// password goes only to the protected store.
const PASSWORD = 'user_password';
// The e-mail the stored password belongs to, kept beside it: the session's e-mail is rewritten by every sign-in.
const PASSWORD_EMAIL = 'user_password_email';
const LOGGED_IN = 'isLoggedIn';
const IS_USER = 'isUser';

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Keeps the sign-up e-mail and password for the health-profile call that follows verification. */
export async function saveSignUpCredentials(email: string, password: string): Promise<void> {
  await preferences().setString(EMAIL_KEY, email);
  await secureStore().set(PASSWORD_EMAIL, email);
  await secureStore().set(PASSWORD, password);
}

/**
 * The password kept at sign-up for this e-mail: an empty text when none is kept, null when the kept one
 * belongs to another e-mail (it must never go out under someone else's address).
 */
export async function storedPasswordFor(email: string): Promise<string | null> {
  const password = await secureStore().get(PASSWORD);
  if (password === null || password === '') return '';
  const owner = (await secureStore().get(PASSWORD_EMAIL)) ?? (await preferences().getString(EMAIL_KEY));
  return owner !== null && email !== '' && sameEmail(owner, email) ? password : null;
}

/** Marks the account as a user with a stored health profile. */
export async function markProfileSaved(): Promise<void> {
  const prefs = preferences();
  await prefs.setBool(LOGGED_IN, true);
  await prefs.setBool(IS_USER, true);
}
