const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a scan was, in the phone's local time. A time a little ahead of the phone's clock (the
 * service's clock runs its own way) counts as just now rather than as a negative age.
 */
export function formatScanDate(scannedAt: Date, now: Date = new Date()): string {
  const difference = Math.max(0, now.getTime() - scannedAt.getTime());
  if (difference < HOUR) return `${Math.trunc(difference / MINUTE)} хв тому`;
  if (difference < DAY) return `${Math.trunc(difference / HOUR)} год тому`;
  if (difference < 7 * DAY) return `${Math.trunc(difference / DAY)} дн тому`;
  return `${scannedAt.getDate()}.${scannedAt.getMonth() + 1}.${scannedAt.getFullYear()}`;
}
