// Amounts and dates of the resident's bills, as the bill screens write them.

import { INDONESIAN_MONTHS, INDONESIAN_MONTHS_SHORT } from './date_format';

/** A date text read as a moment and as the calendar fields it shows. */
export interface BillDate {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

// A date, or a date and a time after "T" or a blank, as ISO 8601 writes them;
// a zone ("Z" or an offset) only after a time.
const DATE_TEXT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date or date-time text. With "Z" or an offset it is a moment in UTC
 * and its fields are the UTC ones; without, it is local time. Parts out of
 * their range (a month 13, a day 32) make the text unreadable: null.
 */
export function readBillDate(text: string): BillDate | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be taken as 19xx.
    local.setFullYear(year);
    return { epochMs: local.getTime(), year, month, day, hour, minute };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const total = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    offsetMinutes = zone.startsWith('-') ? -total : total;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const moment = new Date(utc.getTime() - offsetMinutes * 60_000);
  return {
    epochMs: moment.getTime(),
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
  };
}

// toFixed rounds the double's exact value to the nearest, an exact half away
// from zero, and writes "." with no grouping: the amounts' own rule.

/** "Rp 1.3M", "Rp 3K", "Rp 950". */
export function formatNominal(amount: number): string {
  if (amount >= 1_000_000) return `Rp ${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `Rp ${(amount / 1_000).toFixed(0)}K`;
  return `Rp ${amount.toFixed(0)}`;
}

/** An amount as a card shows it without a formatted text: "Rp " and the whole amount. */
export function plainNominal(amount: number): string {
  return `Rp ${amount.toFixed(0)}`;
}

/** "5 Mar 2025"; an unreadable text is given back as it is. */
export function formatTanggal(text: string): string {
  const date = readBillDate(text);
  return date ? `${date.day} ${INDONESIAN_MONTHS_SHORT[date.month - 1]} ${date.year}` : text;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5 Maret 2025 07:05"; an unreadable text is given back as it is. */
export function formatDateTime(text: string): string {
  const date = readBillDate(text);
  return date
    ? `${date.day} ${INDONESIAN_MONTHS[date.month - 1]} ${date.year} ${two(date.hour)}:${two(date.minute)}`
    : text;
}

/** "2025-03-05": the form the filters send. */
export function formatYmd(date: { year: number; month: number; day: number }): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}
