import { DateTime } from '@/storage/DateTime';

// ISO-8601 local times without a zone ("2025-03-01T14:05:09.120"), as the session's expiry is stored.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads an ISO-8601 time: without a zone it is local time; with one, that zone. Throws on any other text. */
export function parseIsoTime(text: string): Date {
  return DateTime.parse(text.trim()).toDate();
}
