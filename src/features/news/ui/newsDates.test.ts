import { describe, expect, test } from 'vitest';
import { DateTime } from '@/storage/DateTime';
import { formatCardDate, formatFullDate, formatNewsCommentDate } from './newsDates';

const now = new Date('2025-03-20T12:00:00Z');
const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('news dates', () => {
  test.each([
    ['90 minutes ago', ago(90 * MIN), '1 год тому'],
    ['23 hours ago', ago(23 * HOUR + 59 * MIN), '23 год тому'],
    ['30 hours ago', ago(30 * HOUR), '1 дн тому'],
    ['6 days ago', ago(6 * DAY + HOUR), '6 дн тому'],
    ['an hour ahead of the phone', ago(-HOUR), '0 год тому'],
    ['a week ahead of the phone', ago(-8 * DAY), '0 год тому'],
  ])('a card published %s reads %s', (_name, time, shown) => {
    expect(formatCardDate(time, now)).toBe(shown);
  });

  test('a card 8 days old shows its date with dots, no leading zeros', () => {
    const time = DateTime.parse('2025-03-05T10:00:00Z');
    expect(formatCardDate(time, new Date('2025-03-13T12:00:00Z'))).toBe('5.3.2025');
  });

  test.each([
    ['30 seconds ago', ago(30_000), 'щоиио'],
    ['in the future', ago(-5 * MIN), 'щоиио'],
    ['59 minutes ago', ago(59 * MIN), '59 хв'],
    ['90 minutes ago', ago(90 * MIN), '1 год'],
    ['3 days ago', ago(3 * DAY), '3 дн'],
  ])('a comment written %s reads %s', (_name, time, shown) => {
    expect(formatNewsCommentDate(time, now)).toBe(shown);
  });

  test('a zoned time shows its UTC date; a time without a zone its local date', () => {
    expect(formatFullDate(DateTime.parse('2025-03-05T23:30:00Z'))).toBe('5 березня 2025');
    expect(formatFullDate(DateTime.parse('2025-12-31T23:59:00+02:00'))).toBe('31 грудня 2025');
    expect(formatFullDate(DateTime.parse('2025-01-01T00:10:00'))).toBe('1 сiчня 2025');
  });
});
