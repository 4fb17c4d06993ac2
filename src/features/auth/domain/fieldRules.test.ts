/*
 * Pins the account form rules as tables of typed values and the messages they must produce, null
 * meaning accepted. The e-mail table runs both rules on the same value, so each row shows whether
 * they agree or only the sign-up rule refuses. The password and confirmation tables check length
 * and exact equality.
 */
import { describe, expect, test } from 'vitest';
import { confirmPasswordRule, loginEmailRule, passwordRule, signUpEmailRule } from './fieldRules';

const EMPTY_EMAIL = 'Будь ласка, введіть email';
const BAD_EMAIL = 'Введіть коректний email';

describe('the two e-mail rules differ on purpose', () => {
  test.each([
    ['', EMPTY_EMAIL, EMPTY_EMAIL],
    [null, EMPTY_EMAIL, EMPTY_EMAIL],
    ['a@', null, BAD_EMAIL],
    ['demo@zelvanta.example', null, null],
    ['new+e2e@zelvanta.example', null, null],
    ['no-at-sign.example', BAD_EMAIL, BAD_EMAIL],
    // Only the beginning must match the sign-up pattern.
    ['first last@zelvanta.example', null, null],
    ['a@b.c@d', null, null],
    ['a@b.c trailing words', null, null],
    ['a@.b', null, BAD_EMAIL],
    ['a@b', null, BAD_EMAIL],
    ['@b.c', null, BAD_EMAIL],
    // Nothing is trimmed.
    [' ', BAD_EMAIL, BAD_EMAIL],
    [' a@b.c ', null, null],
  ])('%j → login %j, sign-up %j', (value, login, signUp) => {
    expect(loginEmailRule(value)).toBe(login);
    expect(signUpEmailRule(value)).toBe(signUp);
  });
});

test.each([
  ['', 'Будь ласка, введіть пароль'],
  [undefined, 'Будь ласка, введіть пароль'],
  ['12345', 'Пароль має бути не менше 6 символів'],
  ['123456', null],
  ['      ', null],
  ['пароль', null],
  // Five characters, one of them outside the basic plane: six UTF-16 code units.
  ['abcd😀', null],
])('password %j → %j', (value, message) => {
  // Six blanks pass because length is the only test after emptiness.
  expect(passwordRule(value)).toBe(message);
});

test.each([
  ['', 'Secret1!', 'Будь ласка, підтвердіть пароль'],
  ['Secret1', 'Secret1!', 'Паролі не збігаються'],
  ['secret1!', 'Secret1!', 'Паролі не збігаються'],
  ['Secret1! ', 'Secret1!', 'Паролі не збігаються'],
  ['Secret1!', 'Secret1!', null],
])('confirmation %j of %j → %j', (value, password, message) => {
  expect(confirmPasswordRule(value, password)).toBe(message);
});
