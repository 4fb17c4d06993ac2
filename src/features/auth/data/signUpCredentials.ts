import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

const PASSWORD = 'user_password';
// The e-mail the stored password belongs to, kept beside it: "user_email" is rewritten by every sign-in.
const PASSWORD_EMAIL = 'user_password_email';

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Keeps the sign-up's e-mail and password for the health-profile call that follows. */
export async function storeSignUpCredentials(email: string, password: string): Promise<void> {
  await preferences().setString('user_email', email);
  await secureStore().set(PASSWORD_EMAIL, email);
  await secureStore().set(PASSWORD, password);
}

/**
 * The stored password for this e-mail: an empty text when none is stored, null when the stored one
 * belongs to another e-mail (it must never go out under someone else's address).
 */
export async function storedPasswordFor(email: string): Promise<string | null> {
  const password = await secureStore().get(PASSWORD);
  if (password === null || password === '') return '';
  const owner = (await secureStore().get(PASSWORD_EMAIL)) ?? (await preferences().getString('user_email'));
  return owner !== null && email !== '' && sameEmail(owner, email) ? password : null;
}
