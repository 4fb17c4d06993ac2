import { DateTime } from '@/storage/DateTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long until a rate limit resets, in whole days, hours or minutes; "скоро" when under a minute. */
export function formatResetTime(text: string, now: Date = new Date()): string {
  // The app's one ISO-8601 reader (extended or basic form, any zone); anything else is shown as it came.
  const moment = DateTime.tryParse(text.trim());
  if (moment === null) return text;
  const left = moment.millisecondsSinceEpoch - now.getTime();
  const days = Math.trunc(left / DAY_MS);
  if (days > 0) return `через ${days} дн.`;
  const hours = Math.trunc(left / HOUR_MS);
  if (hours > 0) return `через ${hours} год.`;
  const minutes = Math.trunc(left / MINUTE_MS);
  if (minutes > 0) return `через ${minutes} хв.`;
  return 'скоро';
}
