import { describe, expect, test } from 'vitest';
import { formatResetTime } from './formatResetTime';

const NOW = new Date('2025-03-01T10:00:00Z');
const later = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatResetTime', () => {
  test.each([
    ['2 days 3 hours ahead', later(2 * DAY + 3 * HOUR), 'через 2 дн.'],
    ['exactly one day ahead', later(DAY), 'через 1 дн.'],
    ['3 h 59 min ahead', later(3 * HOUR + 59 * MIN), 'через 3 год.'],
    ['59 min 59 s ahead', later(HOUR - 1000), 'через 59 хв.'],
    ['30 s ahead', later(30_000), 'скоро'],
    ['an hour past', later(-HOUR), 'скоро'],
    ['two days past', later(-2 * DAY), 'скоро'],
    ['with a zone offset', '2025-03-01T14:30:00+02:00', 'через 2 год.'],
    ['with a compact offset', '2025-03-01T14:30:00+0200', 'через 2 год.'],
    ['with a small "z"', '2025-03-01T12:00:00z', 'через 2 год.'],
    ['with the hour alone', '2025-03-01T13Z', 'через 3 год.'],
    ['in the basic form', '20250301T120000Z', 'через 2 год.'],
    ['in the basic form with an offset', '20250303T120000+0200', 'через 2 дн.'],
  ])('%s', (_name, text, expected) => {
    expect(formatResetTime(text, NOW)).toBe(expected);
  });

  test('a time without a zone is local time', () => {
    const now = new Date(2025, 2, 1, 10, 0, 0);
    expect(formatResetTime('2025-03-01T12:30:00', now)).toBe('через 2 год.');
    expect(formatResetTime('2025-03-01 10:45', now)).toBe('через 45 хв.');
    expect(formatResetTime('2025-03-04', now)).toBe('через 2 дн.');
    expect(formatResetTime('2025-03-01T12', now)).toBe('через 2 год.');
  });

  test.each(['tomorrow', '', 'March 7, 2025', '2025-13-45T99:99:99', '1741000000'])(
    'an unreadable text %j is shown as it came',
    (text) => {
      expect(formatResetTime(text, NOW)).toBe(text);
    },
  );
});
