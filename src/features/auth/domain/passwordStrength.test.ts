/*
 * Pins the password meter: the exact score, the label and the colour for each mix of length and
 * character classes. The long fractions are deliberate, since the bands compare unrounded sums and
 * a rounded expectation would fail. The last test separates the meter from the rule that accepts
 * or refuses a password.
 */
import { expect, test } from 'vitest';
import { passwordRule } from './fieldRules';
import {
  NO_STRENGTH,
  STRENGTH_GREEN,
  STRENGTH_ORANGE,
  STRENGTH_RED,
  STRENGTH_YELLOW,
  passwordStrength,
} from './passwordStrength';

test.each([
  ['six small letters', 'abcdef', 0.2, 'Слабкий', STRENGTH_RED],
  ['eight small letters', 'abcdefgh', 0.4, 'Середній', STRENGTH_ORANGE],
  ['one of each class, four long', 'Aa1!', 0.7000000000000001, 'Добрий', STRENGTH_YELLOW],
  ['twelve Cyrillic letters', 'абвгдеєжзиії', 0.30000000000000004, 'Середній', STRENGTH_ORANGE],
  ['eight letters of both cases', 'abcdEFGH', 0.6000000000000001, 'Добрий', STRENGTH_YELLOW],
  ['eleven letters of both cases', 'abcdefGHIJK', 0.6000000000000001, 'Добрий', STRENGTH_YELLOW],
  ['twelve digits and specials', '123456!@#$%^', 0.6000000000000001, 'Добрий', STRENGTH_YELLOW],
  ['twelve of all four classes', 'Abcdefgh12!?', 1.0, 'Відмінний', STRENGTH_GREEN],
  ['twelve listed specials', '!!!!!!!!!!!!', 0.45000000000000007, 'Середній', STRENGTH_ORANGE],
  ['a small letter and a digit', 'a1', 0.35, 'Середній', STRENGTH_ORANGE],
  ['capital and small, short', 'Ab', 0.4, 'Середній', STRENGTH_ORANGE],
  ['a single digit', '7', 0.15, 'Слабкий', STRENGTH_RED],
  ['only characters outside every class', '______', 0, 'Слабкий', STRENGTH_RED],
])('%s: %j scores %d, %s', (_name, password, score, label, color) => {
  // Traced for "Abcdefgh12!?": 0.2 and 0.1 for length, 0.2 each for capitals and small letters,
  // 0.15 each for digits and specials, which makes 1.0.
  expect(passwordStrength(password)).toEqual({ score, label, color });
});

test('the band edges compare the sums exactly as they come out', () => {
  // 0.15 + 0.15 is exactly 0.3: still weak. 0.2 + 0.1 is 0.30000000000000004: already medium.
  expect(passwordStrength('1!').score).toBe(0.3);
  expect(passwordStrength('1!').label).toBe('Слабкий');
  // Cyrillic capitals are outside A-Z, so twelve of them earn the two length steps only.
  expect(passwordStrength('ЖЖЖЖЖЖЖЖЖЖЖЖ').label).toBe('Середній');
  // 0.2 + 0.2 + 0.2 is 0.6000000000000001: above 0.6.
  expect(passwordStrength('abcdEFGH').label).toBe('Добрий');
});

test('an empty password resets the meter; the meter never decides the form', () => {
  // Compared by identity: an empty password returns the shared constant itself.
  expect(passwordStrength('')).toBe(NO_STRENGTH);
  expect(NO_STRENGTH).toEqual({ score: 0, label: '', color: STRENGTH_RED });
  // The meter calls this same text "Добрий", yet four characters are too few for the rule.
  expect(passwordRule('Aa1!')).toBe('Пароль має бути не менше 6 символів');
});
