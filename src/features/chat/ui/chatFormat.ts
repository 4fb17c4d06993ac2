// Texts the chat screens derive from records: times, assistant type names, file kinds.
import type { DateTime } from '@/storage/DateTime';
import type { Attachment } from '../domain/Attachment';

const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** Hour, minute, day and month as the time was stored: a UTC time keeps its UTC fields. */
function fieldsOf(time: DateTime) {
  const date = time.toDate();
  return time.isUtc
    ? {
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        day: date.getUTCDate(),
        month: date.getUTCMonth() + 1,
      }
    : { hour: date.getHours(), minute: date.getMinutes(), day: date.getDate(), month: date.getMonth() + 1 };
}

/** "09:05" */
export function formatClockTime(time: DateTime): string {
  const { hour, minute } = fieldsOf(time);
  return `${two(hour)}:${two(minute)}`;
}

/** A list row's time: the clock today, "Вчора", days up to a week, then day and month. */
export function formatChatListTime(updatedAt: DateTime, now: DateTime): string {
  const days = Math.trunc((now.millisecondsSinceEpoch - updatedAt.millisecondsSinceEpoch) / DAY_MS);
  if (days <= 0) return formatClockTime(updatedAt);
  if (days === 1) return 'Вчора';
  if (days < 7) return `${days} дн`;
  const { day, month } = fieldsOf(updatedAt);
  return `${day}.${two(month)}`;
}

const TYPE_NAMES: Record<string, string> = {
  ondura: 'Ондура',
  nutrition: 'Харчування',
  health: "Здоров'я",
  fitness: 'Фiтнес',
  psychology: 'Психологiя',
  cosmetology: 'Косметологiя',
};

/** The assistant type's name; a key the app does not know is shown as it came. */
export function chatTypeName(chatType: string): string {
  return TYPE_NAMES[chatType.toLowerCase()] ?? chatType;
}

/** The part of a file name after its last ".", lower-cased; the whole name when it has none. */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic']);

export function isImageAttachment(attachment: Attachment): boolean {
  return IMAGE_EXTENSIONS.has(fileExtension(attachment.fileName)) || attachment.uploadType === 'image';
}

export type FileIconKind = 'pdf' | 'document' | 'table' | 'text' | 'file';

/** The icon of a file row in a message. */
export function fileIconKind(fileName: string): FileIconKind {
  switch (fileExtension(fileName)) {
    case 'pdf':
      return 'pdf';
    case 'doc':
    case 'docx':
      return 'document';
    case 'xls':
    case 'xlsx':
      return 'table';
    case 'txt':
      return 'text';
    default:
      return 'file';
  }
}

export type ChipIconKind = 'image' | 'pdf' | 'document' | 'clip';

/** The icon of the pending attachment above the input (HEIC pictures get the clip). */
export function chipIconKind(fileName: string): ChipIconKind {
  switch (fileExtension(fileName)) {
    case 'jpg':
    case 'jpeg':
    case 'png':
    case 'gif':
    case 'webp':
      return 'image';
    case 'pdf':
      return 'pdf';
    case 'doc':
    case 'docx':
      return 'document';
    default:
      return 'clip';
  }
}

/** A 32-bit ARGB colour as CSS, with an optional opacity in place of its own alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
