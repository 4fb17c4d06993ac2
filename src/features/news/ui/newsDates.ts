import type { DateTime } from '@/storage/DateTime';
import { monthNames, newsTexts } from './newsTexts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The calendar date as read: a time given with a zone shows its UTC date, one without its local date. */
function calendarOf(time: DateTime): { day: number; month: number; year: number } {
  const date = time.toDate();
  return time.isUtc
    ? { day: date.getUTCDate(), month: date.getUTCMonth() + 1, year: date.getUTCFullYear() }
    : { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

function dotted(time: DateTime): string {
  const { day, month, year } = calendarOf(time);
  return `${day}.${month}.${year}`;
}

/** Time since `time`; a time ahead of the phone's clock counts as none, never as a negative number. */
function elapsedSince(time: DateTime, now: Date): number {
  return Math.max(0, now.getTime() - time.millisecondsSinceEpoch);
}

/** A card's date: hours under a day, days under a week, then the date with dots. */
export function formatCardDate(publishedAt: DateTime, now: Date = new Date()): string {
  const elapsed = elapsedSince(publishedAt, now);
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}${newsTexts.hoursAgo}`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return `${days}${newsTexts.daysAgo}`;
  return dotted(publishedAt);
}

/** A comment's date: just now, minutes, hours, days, then the date with dots. */
export function formatNewsCommentDate(createdAt: DateTime, now: Date = new Date()): string {
  const elapsed = elapsedSince(createdAt, now);
  if (elapsed < MINUTE_MS) return newsTexts.justNow;
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}${newsTexts.minutes}`;
  if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)}${newsTexts.hours}`;
  if (elapsed < 7 * DAY_MS) return `${Math.trunc(elapsed / DAY_MS)}${newsTexts.days}`;
  return dotted(createdAt);
}

/** The article's full date: the day, the month's genitive name and the year. */
export function formatFullDate(time: DateTime): string {
  const { day, month, year } = calendarOf(time);
  return `${day} ${monthNames[month - 1]} ${year}`;
}
