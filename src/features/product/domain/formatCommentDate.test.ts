/*
 * Checks the text a comment's age turns into, step by step from minutes to a full date. A fixed
 * clock is passed in as the second argument, so no result depends on when the tests run. The table
 * sits close to each change of unit, and the last test covers ages that give a calendar date.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/storage/DateTime';
import { formatCommentDate } from './formatCommentDate';

const NOW = new Date('2025-06-20T12:00:00Z');
/**
 * A negative argument gives a moment after NOW, which the two "ahead" rows use.
 */
const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(NOW.getTime() - ms, true);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatCommentDate', () => {
  test.each([
    ['30 seconds', 30 * SECOND, '0 хв тому'],
    ['59 minutes', 59 * MINUTE, '59 хв тому'],
    ['an hour', HOUR, '1 год тому'],
    ['23 hours', 23 * HOUR, '23 год тому'],
    ['25 hours', 25 * HOUR, 'Вчора'],
    ['47 hours', 47 * HOUR, 'Вчора'],
    ['2 days', 2 * DAY, '2 днi тому'],
    ['6 days', 6 * DAY, '6 днi тому'],
    ['7 days', 7 * DAY, '1 тиж тому'],
    ['29 days', 29 * DAY + 23 * HOUR, '4 тиж тому'],
    // A clock behind the service's: the comment seems to come from the future.
    ['a minute ahead', -MINUTE, '0 хв тому'],
    ['two days ahead', -2 * DAY, '0 хв тому'],
  ])('%s ago reads "%s"', (_name, elapsed, text) => {
    expect(formatCommentDate(ago(elapsed), NOW)).toBe(text);
  });

  test('30 days and more give the local date: day without a leading zero, month with two digits', () => {
    // Month index 2 is March, and local noon keeps the day at 5 in whatever time zone the test
    // runs.
    const fifthOfMarch = DateTime.fromDate(new Date(2025, 2, 5, 12, 0));
    expect(formatCommentDate(fifthOfMarch, NOW)).toBe('5.03.2025');
    // Thirty days before NOW is 21 May at 12:00 UTC. The day is left open because the local date
    // can already be the 22nd far east of UTC.
    expect(formatCommentDate(ago(30 * DAY), NOW)).toMatch(/^\d{1,2}\.05\.2025$/);
  });
});
