// An instant with the flag that says whether it was given in UTC or in local time. Both the service's
// ISO-8601 texts and the box files keep that flag, so a plain Date (which has none) would lose it.

const MAX_MILLISECONDS = 8.64e15;

// The extended form ("2024-03-01T10:15:30Z", minutes and seconds optional) and the basic form
// ("20240301T101530Z"), each with a fraction and a zone as ISO-8601 allows.
const ISO_PATTERNS = [
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/,
  /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?:\d{2})?)?)?$/,
];

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

export class DateTime {
  private constructor(
    /** Whole microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isFinite(microseconds) || Math.abs(microseconds / 1000) > MAX_MILLISECONDS) {
      throw new RangeError(`Date-time out of range: ${microseconds} µs`);
    }
    return new DateTime(Math.trunc(microseconds), isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(milliseconds) * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** The current local time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now(), false);
  }

  /**
   * Reads an ISO-8601 date-time, extended or basic: date, then "T" or a space and the time (minutes,
   * seconds and 1 to 9 fraction digits optional), then "Z", ±hh:mm (or ±hhmm, ±hh) or no zone. With a zone the result is UTC; without one it is
   * local time. Fraction digits beyond microseconds are dropped. Anything else, and dates that do not exist
   * (2023-02-29, 24:00), throw.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERNS.map((pattern) => pattern.exec(text)).find((found) => found !== null);
    if (match === undefined || match === null) throw new DateTimeFormatError(text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
      throw new DateTimeFormatError(text);
    if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);
    const microsOfSecond = Number(fraction.padEnd(6, '0').slice(0, 6));

    let milliseconds: number;
    if (zone === undefined) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, 0);
      milliseconds = local.getTime();
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, 0);
      milliseconds = utc.getTime() - zoneOffsetMinutes(zone, text) * 60_000;
    }
    if (!Number.isFinite(milliseconds)) throw new DateTimeFormatError(text);
    return DateTime.fromMicrosecondsSinceEpoch(milliseconds * 1000 + microsOfSecond, zone !== undefined);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** Whole milliseconds; a fraction of a millisecond is dropped toward the earlier millisecond. */
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Compares the instants, whatever their zones. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /** "2024-03-01T10:15:30.123" (local) or "2024-03-01T10:15:30.123Z" (UTC); microseconds added when set. */
  toIso8601String(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const parts = [
      utc ? date.getUTCMonth() + 1 : date.getMonth() + 1,
      utc ? date.getUTCDate() : date.getDate(),
      utc ? date.getUTCHours() : date.getHours(),
      utc ? date.getUTCMinutes() : date.getMinutes(),
      utc ? date.getUTCSeconds() : date.getSeconds(),
    ].map((n) => String(n).padStart(2, '0'));
    const millis = String(utc ? date.getUTCMilliseconds() : date.getMilliseconds()).padStart(3, '0');
    const micros = ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
    return (
      `${yearText}-${parts[0]}-${parts[1]}T${parts[2]}:${parts[3]}:${parts[4]}.${millis}` +
      `${micros === 0 ? '' : String(micros).padStart(3, '0')}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) throw new DateTimeFormatError(text);
  return sign * (hours * 60 + minutes);
}
