/*
 * Pins the limits and the accepted number formats of the health profile. Each table feeds typed
 * text to one rule, with rows on both sides of a limit, and the last test checks the numbers the
 * readers return for such text.
 */
import { expect, test } from 'vitest';
import { ageRule, heightRule, parseDecimalNumber, parseWholeNumber, weightRule } from './healthRules';

const BAD_AGE = 'Введіть коректний вік';
const BAD_HEIGHT = 'Введіть коректний зріст (0.5-3.0 м)';
const BAD_WEIGHT = 'Введіть коректну вагу (20-300 кг)';

test.each([
  ['', 'Введіть вік'],
  [null, 'Введіть вік'],
  ['0', BAD_AGE],
  ['1', null],
  ['120', null],
  ['121', BAD_AGE],
  ['25.5', BAD_AGE],
  ['-5', BAD_AGE],
  ['+30', null],
  ['030', null],
  [' 30 ', null],
  ['3 0', BAD_AGE],
  ['0x1E', BAD_AGE],
  ['1e1', BAD_AGE],
  ['тридцять', BAD_AGE],
])('age %j → %j', (value, message) => {
  expect(ageRule(value)).toBe(message);
});

test.each([
  ['', 'Введіть зріст'],
  ['0.5', null],
  ['3.0', null],
  ['3', null],
  ['1.8', null],
  ['.5', null],
  ['2.', null],
  ['0.49', BAD_HEIGHT],
  ['3.01', BAD_HEIGHT],
  ['175', BAD_HEIGHT],
  ['1,8', BAD_HEIGHT],
  ['1.8e0', BAD_HEIGHT],
  ['Infinity', BAD_HEIGHT],
  ['.', BAD_HEIGHT],
])('height %j → %j', (value, message) => {
  // Two different refusals share one message: "175" is read as a number but exceeds 3.0, while
  // "1,8" never matches the number format.
  expect(heightRule(value)).toBe(message);
});

test.each([
  ['', 'Введіть вагу'],
  ['20', null],
  ['300', null],
  ['70', null],
  ['72.5', null],
  ['19.9', BAD_WEIGHT],
  ['300.5', BAD_WEIGHT],
  ['72,5', BAD_WEIGHT],
  ['NaN', BAD_WEIGHT],
])('weight %j → %j', (value, message) => {
  expect(weightRule(value)).toBe(message);
});

test('the readers give the numbers the rules accepted', () => {
  expect(parseWholeNumber(' +030 ')).toBe(30);
  // Twenty digits match the whole-number format, but the value is beyond the safe integer range,
  // so the reader gives null instead of a rounded number.
  expect(parseWholeNumber('99999999999999999999')).toBeNull();
  expect(parseDecimalNumber('1.8')).toBe(1.8);
  expect(parseDecimalNumber('.5')).toBe(0.5);
  expect(parseDecimalNumber('70')).toBe(70);
  expect(parseDecimalNumber('')).toBeNull();
});
