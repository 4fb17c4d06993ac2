import type { DateTime } from '@/storage/DateTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a comment was written, in whole units. A time ahead of the clock (the phone's clock is
 * behind the service's) counts as just now rather than a negative number.
 */
export function formatCommentDate(createdAt: DateTime, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - createdAt.millisecondsSinceEpoch);
  const days = Math.trunc(elapsed / DAY_MS);
  if (days !== 0) {
    if (days === 1) return 'Вчора';
    if (days < 7) return `${days} днi тому`;
    if (days < 30) return `${Math.trunc(days / 7)} тиж тому`;
    const date = createdAt.toDate();
    return `${date.getDate()}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
  }
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours !== 0) return `${hours} год тому`;
  return `${Math.trunc(elapsed / MINUTE_MS)} хв тому`;
}
