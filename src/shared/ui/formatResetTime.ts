// ISO-8601 date, optionally with a time (T or a space) and a zone; nothing else counts as a date here.
const ISO_8601 =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The moment an ISO-8601 text names (without a zone: local time), or null when it names none. */
function parseIsoMoment(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (match === null) return null;
  const [, date, time, zone] = match;
  let normalised = `${date}T${time ?? '00:00'}`;
  if (zone !== undefined) {
    normalised +=
      zone === 'Z' ? zone : zone.length === 3 ? `${zone}:00` : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  }
  const moment = Date.parse(normalised.replace(',', '.'));
  return Number.isNaN(moment) ? null : moment;
}

/** How long until a rate limit resets, in whole days, hours or minutes; "скоро" when under a minute. */
export function formatResetTime(text: string, now: Date = new Date()): string {
  const moment = parseIsoMoment(text);
  if (moment === null) return text;
  const left = moment - now.getTime();
  const days = Math.trunc(left / DAY_MS);
  if (days > 0) return `через ${days} дн.`;
  const hours = Math.trunc(left / HOUR_MS);
  if (hours > 0) return `через ${hours} год.`;
  const minutes = Math.trunc(left / MINUTE_MS);
  if (minutes > 0) return `через ${minutes} хв.`;
  return 'скоро';
}
