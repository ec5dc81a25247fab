// The request times of letters: ISO 8601 dates or date-times as the service
// writes them ("T" or a space between date and time), shown with the fields
// they were written with. A time with "Z" shows its own clock time, one with
// a numeric offset the same moment in UTC; nothing is moved into the
// device's time zone.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface LetterTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The moment, for ordering letters. */
  epochMs: number;
}

/** The fields shown and the moment a text names, or null when it is no date. */
export function parseLetterTime(text: string): LetterTime | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const field = (i: number) => (match[i] === undefined ? 0 : Number(match[i]));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(field);
  const milliseconds = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59)
    return null;
  const zone = match[8];
  if (zone === undefined) {
    // Written without a zone: a time of the device's own day.
    const local = new Date(year, month - 1, day, hour, minute, second, milliseconds).getTime();
    return { year, month, day, hour, minute, epochMs: local };
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, milliseconds) - offsetMs(zone);
  const fields = new Date(utc);
  return {
    year: fields.getUTCFullYear(),
    month: fields.getUTCMonth() + 1,
    day: fields.getUTCDate(),
    hour: fields.getUTCHours(),
    minute: fields.getUTCMinutes(),
    epochMs: utc,
  };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function offsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

const MONTHS = new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'UTC' });
const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMMM yyyy HH:mm" with the Indonesian month name, e.g. "08 Januari 2025 09:15"; a text that is no date as it stands. */
export function formatLetterDate(text: string): string {
  const time = parseLetterTime(text);
  if (!time) return text;
  const month = MONTHS.format(Date.UTC(2000, time.month - 1, 1));
  return `${two(time.day)} ${month} ${String(time.year).padStart(4, '0')} ${two(time.hour)}:${two(time.minute)}`;
}
