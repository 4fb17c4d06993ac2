import { describe, expect, test } from 'vitest';
import {
  intElement,
  integerAt,
  listAt,
  numberAt,
  objectAt,
  objectElement,
  readList,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  stringAt,
  textAt,
  textElement,
} from './jsonReaders';
import { textForm } from '@/core/textForm';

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

describe('strict optional and list readers: null is absent, another type fails', () => {
  const json = { n: 3, t: 'a', b: true, d: '2025-03-05T10:00:00Z', local: '2025-03-05T10:00', nothing: null };
  test.each<[string, () => unknown, unknown]>([
    ['an optional int', () => readOptionalInt(json, 'n'), 3],
    ['a missing optional int', () => readOptionalInt(json, 'x'), null],
    ['a null optional bool', () => readOptionalBool(json, 'nothing'), null],
    ['an optional bool', () => readOptionalBool(json, 'b'), true],
    ['a zoned date, read as UTC', () => readOptionalDateTime(json, 'd')?.isUtc, true],
    ['a date without a zone, read as local', () => readOptionalDateTime(json, 'local')?.isUtc, false],
    ['a missing date', () => readOptionalDateTime(json, 'x'), null],
    ['a missing list', () => readList(json, 'x', intElement), []],
    ['a list of texts', () => readList({ l: ['a', 'b'] }, 'l', textElement), ['a', 'b']],
    ['a list of objects', () => readList({ l: [{ k: 1 }] }, 'l', objectElement), [{ k: 1 }]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each<[string, () => unknown, RegExp?]>([
    ['a text where an int is read', () => readOptionalInt(json, 't')],
    ['a fraction where an int is read', () => readOptionalInt({ n: 1.5 }, 'n')],
    ['a number where a bool is read', () => readOptionalBool(json, 'n')],
    ['a date that does not parse', () => readOptionalDateTime({ d: 'вчора' }, 'd'), /Invalid date/],
    ['a number where a date is read', () => readOptionalDateTime(json, 'n')],
    ['an object where a list is read', () => readList({ l: {} }, 'l', intElement)],
    ['a text in a list of ints', () => readList({ l: [1, '2'] }, 'l', intElement)],
    ['a null in a list of texts', () => readList({ l: ['a', null] }, 'l', textElement)],
    ['a list in a list of objects', () => readList({ l: [[]] }, 'l', objectElement)],
  ])('%s fails', (_name, read, message = /expected/) => {
    expect(read).toThrow(message);
  });
});
