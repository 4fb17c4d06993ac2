import { AuthStorage } from '@/shared/session/AuthStorage';
import { storedPasswordFor } from '@/features/auth';

export interface AccountCredentials {
  email: string;
  password: string;
}

/**
 * The signed-in account's e-mail with the password kept for it on this phone, or null when none is kept
 * for that e-mail (an account made on another install, or a password kept for another account): then the
 * credential calls are not made at all.
 */
export async function accountCredentials(): Promise<AccountCredentials | null> {
  const email = (await AuthStorage.getEmail()) ?? '';
  if (email === '') return null;
  const password = await storedPasswordFor(email);
  return password === null || password === '' ? null : { email, password };
}

/** Shown where a credential call cannot be made on this phone. */
export const NO_STORED_PASSWORD = 'Пароль цього акаунту не збережено на пристрої';
