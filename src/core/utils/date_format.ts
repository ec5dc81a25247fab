import { clock } from './clock';
import { FormatException } from './json';

// Dates as the village services write them: ISO 8601 texts read field by
// field, never through Date.parse (which takes "05/01/2024" as a date), and
// shown in the zone they were written in, without conversion to the device's.

const MS_PER_DAY = 86_400_000;
/** The range a date-time may take: 100,000,000 days either side of the epoch. */
const MAX_MS = 100_000_000 * MS_PER_DAY;

/**
 * A date and time with its own clock fields and whether they are UTC. A local
 * value keeps the fields as written; fields out of range roll over (a 30
 * February becomes 1 or 2 March).
 */
export class DateTimeValue {
  private constructor(
    /** The fields counted as if they were UTC, in milliseconds. */
    private readonly fieldsMs: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromFields(
    year: number,
    month: number,
    day: number,
    { hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0, isUtc = false } = {},
  ): DateTimeValue {
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
    date.setUTCFullYear(year, month - 1, day);
    const ms =
      date.getTime() +
      hour * 3_600_000 +
      minute * 60_000 +
      second * 1000 +
      millisecond +
      Math.floor(microsecond / 1000);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new FormatException('Date out of range');
    return new DateTimeValue(ms, ((microsecond % 1000) + 1000) % 1000, isUtc);
  }

  /** The current local date and time. */
  static now(): DateTimeValue {
    const now = new Date(clock.now());
    return DateTimeValue.fromFields(now.getFullYear(), now.getMonth() + 1, now.getDate(), {
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
      millisecond: now.getMilliseconds(),
    });
  }

  private get fields(): Date {
    return new Date(this.fieldsMs);
  }
  get year(): number {
    return this.fields.getUTCFullYear();
  }
  get month(): number {
    return this.fields.getUTCMonth() + 1;
  }
  get day(): number {
    return this.fields.getUTCDate();
  }
  get hour(): number {
    return this.fields.getUTCHours();
  }
  get minute(): number {
    return this.fields.getUTCMinutes();
  }
  get second(): number {
    return this.fields.getUTCSeconds();
  }
  get millisecond(): number {
    return this.fields.getUTCMilliseconds();
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when there are microseconds, "Z" when UTC. */
  toIsoString(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Date, optional time (after "T" or a space), optional zone: "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time. Without a zone the fields are local and
 * kept as written; with "Z" or an offset the value is the UTC time it names.
 * Anything else is a FormatException.
 */
export function parseIsoDateTime(text: string): DateTimeValue {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FormatException('Invalid date format');
  const number = (group: string | undefined) => (group === undefined ? 0 : Number.parseInt(group, 10));
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  let minute = number(match[5]);
  const isUtc = match[8] !== undefined;
  if (match[9] !== undefined) {
    const sign = match[9] === '-' ? -1 : 1;
    minute -= sign * (number(match[10]) * 60 + number(match[11]));
  }
  return DateTimeValue.fromFields(number(match[1]), number(match[2]), number(match[3]), {
    hour: number(match[4]),
    minute,
    second: number(match[6]),
    millisecond: Number.parseInt(fraction.slice(0, 3), 10),
    microsecond: Number.parseInt(fraction.slice(3), 10),
    isUtc,
  });
}

export const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "dd MMMM yyyy" with English month names: 05 January 2024. */
export function formatLongDate(value: DateTimeValue): string {
  return `${pad(value.day, 2)} ${ENGLISH_MONTHS[value.month - 1]} ${pad(value.year, 4)}`;
}

export const INVALID_LIST_DATE = 'Tanggal tidak valid';

/** A whole decimal number, spaces around it allowed; anything else fails. */
function wholeNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatException(`Invalid number: ${text.length} characters`);
  return Number.parseInt(text, 10);
}

/**
 * The date of an information card. With a "T", the three "-"-separated parts
 * before it make the calendar date and the rest is ignored; otherwise the text
 * is read as an ISO 8601 date or date-time. An unreadable text gives "Tanggal
 * tidak valid".
 */
export function formatListDate(text: string): string {
  if (text === '') return INVALID_LIST_DATE;
  try {
    const t = text.indexOf('T');
    if (t >= 0) {
      const parts = text.slice(0, t).split('-');
      if (parts.length === 3) {
        const [year, month, day] = parts.map(wholeNumber);
        return formatLongDate(DateTimeValue.fromFields(year, month, day));
      }
    }
    return formatLongDate(parseIsoDateTime(text));
  } catch {
    return INVALID_LIST_DATE;
  }
}

export const INDONESIAN_MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
export const INDONESIAN_MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

const dateTimeWith = (months: readonly string[], value: DateTimeValue) =>
  `${pad(value.day, 2)} ${months[value.month - 1]} ${pad(value.year, 4)} ${pad(value.hour, 2)}:${pad(value.minute, 2)}`;

/** A detail screen's date: the text read as ISO 8601, with `months`; a text that is no date as it came. */
function detailDate(text: string, months: readonly string[]): string {
  try {
    return dateTimeWith(months, parseIsoDateTime(text));
  } catch {
    return text;
  }
}

/** "dd MMMM yyyy HH:mm" with Indonesian month names: 17 Agustus 2024 09:05; a text that is no date as it came. */
export function formatIndonesianDateTime(text: string): string {
  return detailDate(text, INDONESIAN_MONTHS);
}

/** "dd MMM yyyy HH:mm" with Indonesian abbreviations: 17 Agu 2024 09:05; a text that is no date as it came. */
export function formatIndonesianShortDateTime(text: string): string {
  return detailDate(text, INDONESIAN_MONTHS_SHORT);
}

/** "dd MMM yyyy HH:mm" with English abbreviations: 05 Jan 2025 14:30. */
export function formatShortDateTime(value: DateTimeValue): string {
  return dateTimeWith(
    ENGLISH_MONTHS.map((month) => month.slice(0, 3)),
    value,
  );
}
