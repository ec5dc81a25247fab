import { readBillDate } from '../../../core/utils/bill_format';
import { isJsonObject } from '../../../core/utils/json';

// How the administrator's bill form reads what is typed and what a bill
// carries: amounts the Indonesian way ("." groups thousands, "," starts the
// decimals) and bill dates as "YYYY-MM-DD" that name a real day.

/** "50000", "50.000", "1.000.000", "50.000,00", "1500,50": dots group thousands, a comma starts the decimals. */
const GROUPED = /^(\d+|\d{1,3}(\.\d{3})+)(,\d+)?$/;
/** "1500.50", "0.5": a point that cannot be a thousands group. */
const POINT_DECIMAL = /^\d+\.\d+$/;

/**
 * The amount typed into the form, or null when it is no amount. "50.000" is
 * fifty thousand and "1.000.000" a million; "1.500,50" is 1500.5; a single
 * point that groups no thousands ("1500.50") is a decimal point. A leading
 * "-" is read, so that the form can refuse the amount for its sign.
 */
export function parseNominal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const negative = trimmed.startsWith('-');
  const digits = negative ? trimmed.slice(1) : trimmed;
  let value: number;
  if (GROUPED.test(digits)) value = Number(digits.replace(/\./g, '').replace(',', '.'));
  else if (POINT_DECIMAL.test(digits)) value = Number(digits);
  else return null;
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) return null;
  return negative ? -value : value;
}

const RUPIAH = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });

/** The amount as the form will send it, written for reading: "Rp 50.000", "Rp 1.500,5". */
export function formatNominal(amount: number): string {
  return `Rp ${RUPIAH.format(amount)}`;
}

/**
 * A bill's amount as the form's field shows it: a number in the form's own
 * notation (a fraction after a comma, so that reading it back gives the same
 * amount), a text unchanged.
 */
export function nominalFieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  if (typeof value === 'string') return value;
  return isJsonObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export const writeYmd = (year: number, month: number, day: number): string =>
  `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const INTEGER = /^[+-]?\d+$/;

/** The day a "YYYY-MM-DD" text names, or null when there is no such day (2024-13-01, 2024-02-31). */
export function realYmd(text: string): { year: number; month: number; day: number } | null {
  const match = YMD.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Three "-"-separated whole numbers, as written; null otherwise. */
function threeNumbers(text: string): [number, number, number] | null {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => INTEGER.test(part))) return null;
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

/** The first of "tanggal", "tanggal_tagihan", "due_date", "tgl" whose text is not blank; "" without one. */
export function extractDateString(bill: Record<string, unknown>): string {
  for (const key of ['tanggal', 'tanggal_tagihan', 'due_date', 'tgl']) {
    const value = bill[key];
    if (value === undefined || value === null) continue;
    const text = typeof value === 'string' ? value : String(value);
    if (text.trim() !== '') return text;
  }
  return '';
}

/**
 * "YYYY-MM-DD" for a date text: without its time ("T…", " …", a trailing
 * "Z"), padded, with no range check; as it came when it is no date.
 */
export function normalizeDateYmd(text: string): string {
  try {
    let rest = text.trim();
    if (rest === '') return '';
    if (rest.endsWith('Z')) rest = rest.slice(0, -1);
    rest = rest.split('T')[0].split(' ')[0];
    const numbers = threeNumbers(rest);
    if (numbers) return writeYmd(...numbers);
    const read = readBillDate(text.trim());
    return read ? writeYmd(read.year, read.month, read.day) : text;
  } catch {
    return text;
  }
}

/**
 * A bill's date as the form's field shows it: a date-time in the phone's own
 * day (2024-05-01T17:00:00Z is 2 May seven hours east of UTC), a date as it
 * is. A day that does not exist stays as written, not rolled into the next
 * month, so that saving refuses it.
 */
export function toLocalYmd(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (trimmed.includes('T') || trimmed.endsWith('Z')) {
    const read = readBillDate(trimmed);
    if (read) {
      const local = new Date(read.epochMs);
      return writeYmd(local.getFullYear(), local.getMonth() + 1, local.getDate());
    }
  }
  return normalizeDateYmd(text);
}

/** The field's date when it names a real day, else the fallback's. */
export function parseDateOr(text: string, fallback: string): string {
  const normalized = normalizeDateYmd(text);
  return realYmd(normalized) ? normalized : fallback;
}

/** Today in the phone's calendar, as "YYYY-MM-DD". */
export function localToday(nowMs: number): string {
  const now = new Date(nowMs);
  return writeYmd(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
