// Checks of the account forms: each gives null when the value is accepted, else the message shown under
// the field. Values are checked exactly as typed: nothing is trimmed.

/** The login screen only looks for an "@": it must not refuse an address the sign-up rule let through. */
export function loginEmailRule(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Будь ласка, введіть email';
  return value.includes('@') ? null : 'Введіть коректний email';
}

// Anchored at the start only: whatever follows a matching beginning is not looked at.
const SIGN_UP_EMAIL = /^[^@]+@[^@]+\.[^@]+/;

/** The sign-up and forgotten-password e-mail. */
export function signUpEmailRule(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Будь ласка, введіть email';
  return SIGN_UP_EMAIL.test(value) ? null : 'Введіть коректний email';
}

export const MIN_PASSWORD_LENGTH = 6;

/** Login, sign-up and new password; the length counts UTF-16 code units. */
export function passwordRule(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Будь ласка, введіть пароль';
  return value.length >= MIN_PASSWORD_LENGTH ? null : 'Пароль має бути не менше 6 символів';
}

/** The confirmation must equal the password field's current text. */
export function confirmPasswordRule(value: string | null | undefined, password: string): string | null {
  if (value === null || value === undefined || value === '') return 'Будь ласка, підтвердіть пароль';
  return value === password ? null : 'Паролі не збігаються';
}
