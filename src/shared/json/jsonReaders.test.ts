import { describe, expect, test } from 'vitest';
import { integerAt, listAt, numberAt, objectAt, stringAt, textAt } from './jsonReaders';
import { textForm } from './textForm';

describe('lenient readers give their fallback for anything but the expected kind', () => {
  const json = {
    text: 'a',
    empty: '',
    whole: 3,
    fraction: 2.5,
    infinite: Infinity,
    nothing: null,
    list: [1],
    object: { k: 1 },
    flag: true,
  };
  test.each([
    ['stringAt', stringAt, { text: 'a', empty: '', whole: null, nothing: null, missing: null, list: null }],
    ['integerAt', integerAt, { whole: 3, fraction: null, text: null, nothing: null, flag: null }],
    ['numberAt', numberAt, { whole: 3, fraction: 2.5, infinite: null, text: null, missing: null }],
    ['textAt', textAt, { text: 'a', whole: '3', flag: 'true', list: '[1]', object: '{k: 1}', nothing: null }],
    ['objectAt', objectAt, { object: { k: 1 }, list: {}, text: {}, nothing: {} }],
    ['listAt', listAt, { list: [1], object: [], missing: [] }],
  ] as const)('%s', (_name, read, expected) => {
    const got = Object.fromEntries(Object.keys(expected).map((key) => [key, read(json, key)]));
    expect(got).toEqual(expected);
  });
});

test.each<[string, unknown, string]>([
  ['null and a missing value', undefined, 'null'],
  ['a nested record', { a: [1, 'x', null], b: { c: false } }, '{a: [1, x, null], b: {c: false}}'],
  ['a date', new Date(Date.UTC(2025, 0, 2)), '2025-01-02T00:00:00.000Z'],
  ['a bigint', 12n, '12'],
  ['a function, by its name only', function named() {}, '[function named]'],
])('textForm of %s', (_name, value, expected) => {
  expect(textForm(value)).toBe(expected);
});
