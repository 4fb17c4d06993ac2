import { expect, test } from 'vitest';
import {
  LOG_TEXT_FORM_MAX_LENGTH,
  TEXT_FORM_MAX_DEPTH,
  nestsDeeperThan,
  textForm,
  textFormForLog,
} from './textForm';

function nested(depth: number): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
}

test.each([
  ['a text', 'Йогурт', 'Йогурт'],
  ['a number', 4, '4'],
  ['null', null, 'null'],
  ['a map and a list', { a: [1, 'b'], c: null }, '{a: [1, b], c: null}'],
  ['nesting just inside the limit', nested(TEXT_FORM_MAX_DEPTH), 'x'],
])('%s keeps its full text form', (_name, value, expected) => {
  const text = textForm(value);
  if (_name.startsWith('nesting')) {
    expect(text).toContain('x');
    expect(text).not.toContain('…');
  } else {
    expect(text).toBe(expected);
  }
});

test.each([33, 5000, 100_000])(
  'a value nested %i deep is cut at the depth limit instead of overflowing',
  (depth) => {
    const text = textForm(nested(depth));
    expect(text).toContain('…');
    expect(text).not.toContain('x');
    expect(text.length).toBeLessThan(200);
  },
);

test('the log form is cut at its length limit; a short value is left whole', () => {
  expect(textFormForLog('Йогурт')).toBe('Йогурт');
  const long = textFormForLog('Ж'.repeat(100_000));
  expect(long).toHaveLength(LOG_TEXT_FORM_MAX_LENGTH + 1);
  expect(long.endsWith('…')).toBe(true);
});

test.each([
  ['a flat record', () => ({ a: 1, b: 'x' }), 2, false],
  ['exactly at the limit', () => nested(3), 3, false],
  ['one level more', () => nested(4), 3, true],
  ['100,000 levels', () => nested(100_000), 64, true],
])('%s, against a limit of %i, nests deeper: %s', (_name, value, max, deeper) => {
  expect(nestsDeeperThan(value(), max)).toBe(deeper);
});
