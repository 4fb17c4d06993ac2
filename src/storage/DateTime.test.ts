/*
 * Pins down which texts `DateTime.parse` accepts, with the instant and zone flag each gives, and
 * which it refuses. Two tables drive those cases, the second running each text through both
 * `parse` and `tryParse`. The later tests cover printing, comparing and rounding, mostly on values
 * that `parse` built, so a change in reading can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';

/**
 * Gives milliseconds, hence the `* 1000` in the rows. Digits past the third are added by hand (`+
 * 456`), as a `Date` holds whole milliseconds.
 */
const utc = (iso: string): number => Date.parse(iso);

describe('DateTime.parse', () => {
  // Rows without a zone take their expected value from the local `Date` constructor, so they hold
  // in whatever time zone the tests run. Its month counts from 0: 2 is March.
  it.each<[string, number, boolean]>([
    ['2024-03-01T10:15:30Z', utc('2024-03-01T10:15:30Z') * 1000, true],
    ['2024-03-01T10:15:30.5Z', utc('2024-03-01T10:15:30.500Z') * 1000, true],
    ['2024-03-01T10:15:30.123456Z', utc('2024-03-01T10:15:30.123Z') * 1000 + 456, true],
    ['2024-03-01T10:15:30.123456789Z', utc('2024-03-01T10:15:30.123Z') * 1000 + 456, true],
    ['2024-03-01 10:15:30Z', utc('2024-03-01T10:15:30Z') * 1000, true],
    ['2024-03-01T10:15:30+02:00', utc('2024-03-01T08:15:30Z') * 1000, true],
    ['2024-03-01T10:15:30-0530', utc('2024-03-01T15:45:30Z') * 1000, true],
    ['2024-03-01T10:15Z', utc('2024-03-01T10:15:00Z') * 1000, true],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z') * 1000, true],
    ['2024-03-01T10:15:30', new Date(2024, 2, 1, 10, 15, 30).getTime() * 1000, false],
    ['2024-03-01 10:15:30.250', new Date(2024, 2, 1, 10, 15, 30, 250).getTime() * 1000, false],
    ['2024-03-01', new Date(2024, 2, 1).getTime() * 1000, false],
    ['2024-03-01T12:00:00z', utc('2024-03-01T12:00:00Z') * 1000, true],
    ['2024-03-01t12:00:00Z', utc('2024-03-01T12:00:00Z') * 1000, true],
    ['2024-03-01T12', new Date(2024, 2, 1, 12).getTime() * 1000, false],
    ['2024-03-01T12Z', utc('2024-03-01T12:00:00Z') * 1000, true],
    ['20240301T120000Z', utc('2024-03-01T12:00:00Z') * 1000, true],
    ['20240301T1200+0200', utc('2024-03-01T10:00:00Z') * 1000, true],
    ['20240301T120000.5Z', utc('2024-03-01T12:00:00.500Z') * 1000, true],
    ['20240301', new Date(2024, 2, 1).getTime() * 1000, false],
  ])('reads %s', (text, microseconds, isUtc) => {
    const parsed = DateTime.parse(text);
    expect(parsed.microsecondsSinceEpoch).toBe(microseconds);
    expect(parsed.isUtc).toBe(isUtc);
  });

  // Near misses: a zone needs at least an hour before it, the basic form needs its "T", and the
  // two forms cannot be mixed.
  it.each([
    '',
    'garbage',
    'NaN',
    '2024-3-1',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31',
    '2024-01-01T24:00:00',
    '2024-01-01T10:60:00',
    '2024-01-01T10:00:61',
    '2024-01-01T10:00:00+25:00',
    '2024-01-01T10:00:00.1234567890Z',
    '2024-01-01T10:00:00.Z',
    '2024-01-01T10:00:00Zjunk',
    '2024-01-01Z',
    ' 2024-01-01T10:00:00Z',
    '20240301T12:00:00Z',
    '2024030112',
    '20241301T000000Z',
    '1741000000',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime', () => {
  it('writes ISO-8601 with its zone flag and any microseconds', () => {
    expect(DateTime.parse('2024-03-01T10:15:30.123Z').toIso8601String()).toBe('2024-03-01T10:15:30.123Z');
    expect(DateTime.parse('2024-03-01T10:15:30.000001Z').toIso8601String()).toBe(
      '2024-03-01T10:15:30.000001Z',
    );
    expect(DateTime.parse('2024-03-01T10:15:30').toIso8601String()).toBe('2024-03-01T10:15:30.000');
    // A year below 100 must stay as written; `Date.UTC` and the `Date` constructor would turn 42
    // into 1942.
    expect(DateTime.parse('0042-01-01T00:00:00Z').toIso8601String()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('compares instants whatever their zones', () => {
    // 10:00+02:00 is 08:00Z, an hour before `b`, although its clock time reads later.
    const a = DateTime.parse('2024-03-01T10:00:00+02:00');
    const b = DateTime.parse('2024-03-01T09:00:00Z');
    expect(a.compareTo(b)).toBe(-1);
    expect(a.isBefore(b)).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.equals(a.toLocal())).toBe(false);
  });

  it('drops a fraction of a millisecond toward the earlier millisecond', () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(1999).millisecondsSinceEpoch).toBe(1);
    // Rounding toward zero would give 0 here; flooring -0.001 gives -1.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1).millisecondsSinceEpoch).toBe(-1);
  });
});
