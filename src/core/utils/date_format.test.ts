/*
 * Checks how ISO 8601 texts become date values and how those are shown on lists, detail screens
 * and reports. The cases fix which zone's fields are shown, how out-of-range fields roll over, and
 * what an unreadable text gives: a fixed message on lists, an exception from the parser, the text
 * itself on detail screens.
 */
import {
  DateTimeValue,
  formatIndonesianDateTime,
  formatIndonesianShortDateTime,
  formatListDate,
  formatShortDateTime,
  parseIsoDateTime,
} from './date_format';
import { ManualClock, setClock } from './clock';

// The clock is module-wide state, so a manual one set by a test would otherwise stay in place for
// the tests after it.
afterEach(() => setClock(null));

describe('formatListDate', () => {
  // Two paths are covered. With a "T" and three parts before it, the parts are read as whole
  // numbers, so "2024-1-5" passes; "20240105T083000" has one part and goes to the ISO parser
  // instead. Fields roll over rather than fail: month 13 becomes January 2025 and day 0 of March
  // becomes 29 February.
  it.each([
    ['2024-01-05T23:30:00.000000Z', '05 January 2024'],
    ['2024-1-5T08:00', '05 January 2024'],
    ['2024-01-05 10:20:30', '05 January 2024'],
    ['2024-01-05', '05 January 2024'],
    ['2024-02-30T00:00:00', '01 March 2024'],
    ['2024-13-01T00:00:00', '01 January 2025'],
    ['2024-03-00T12:00:00', '29 February 2024'],
    // Only the date before the "T" counts, whatever zone follows.
    ['2024-12-31T23:59:59+14:00', '31 December 2024'],
    // Without a "T" an offset gives the UTC date it names.
    ['2024-01-05 23:30:00+07:00', '05 January 2024'],
    ['2024-01-05 03:30:00+07:00', '04 January 2024'],
    ['2024-01-05 23:30:00Z', '05 January 2024'],
    // Compact forms that ISO 8601 allows.
    ['20240105T083000', '05 January 2024'],
    ['0099-07-01T00:00:00', '01 July 0099'],
    // An hour past the day rolls over, as a time the service wrote.
    ['2024-01-05 24:30', '06 January 2024'],
  ])('writes %j as %j', (text, shown) => {
    expect(formatListDate(text)).toBe(shown);
  });

  // "Tomorrow" contains a "T" but has no three parts before it, so it reaches the ISO parser and
  // fails there. The huge month matches as a number but leaves no finite time, which is refused as
  // out of range.
  it.each([
    '',
    '05/01/2024',
    'Jan 5, 2024',
    '2024-01-xxT10:00',
    '2024-01',
    'Tomorrow',
    '2024-01-05 1',
    '2024-99999999999-01T00:00:00',
  ])('writes %j as "Tanggal tidak valid"', (text) => {
    expect(formatListDate(text)).toBe('Tanggal tidak valid');
  });

  it('is the same date in every time zone of the device', () => {
    // The date is taken from the fields as written, so a late-evening UTC time
    // stays on its own day even where the local zone is ahead.
    const original = process.env.TZ;
    try {
      // At 23:30 UTC it is already 6 January in Jakarta and Kiritimati but still 5 January in
      // Anchorage, so a conversion to local time would show up here.
      for (const zone of ['Asia/Jakarta', 'Pacific/Kiritimati', 'America/Anchorage']) {
        process.env.TZ = zone;
        expect(formatListDate('2024-01-05T23:30:00.000000Z')).toBe('05 January 2024');
        expect(formatListDate('2024-01-05 23:30:00Z')).toBe('05 January 2024');
      }
    } finally {
      process.env.TZ = original;
    }
  });
});

describe('parseIsoDateTime', () => {
  it('keeps a UTC time as UTC and a text without zone as local fields', () => {
    expect(parseIsoDateTime('2024-01-05T23:30:00.000000Z').toIsoString()).toBe('2024-01-05T23:30:00.000Z');
    expect(parseIsoDateTime('2024-01-05 23:30:00').toIsoString()).toBe('2024-01-05T23:30:00.000');
    // The offset is taken off the minutes: 0 + 150 gives 150 minutes after 10:00, so 12:30 UTC.
    expect(parseIsoDateTime('2024-01-05T10:00:00-02:30').toIsoString()).toBe('2024-01-05T12:30:00.000Z');
  });

  // The fraction is cut or zero-padded to six digits, then split into milliseconds and
  // microseconds: "1234567" loses its 7, and "5" becomes 500 and 0.
  it('keeps microseconds and writes them only when there are some', () => {
    expect(parseIsoDateTime('2024-01-05T10:00:00.123456Z').toIsoString()).toBe('2024-01-05T10:00:00.123456Z');
    expect(parseIsoDateTime('2024-01-05T10:00:00.1234567').toIsoString()).toBe('2024-01-05T10:00:00.123456');
    expect(parseIsoDateTime('2024-01-05T10:00:00.5').toIsoString()).toBe('2024-01-05T10:00:00.500');
  });

  it('reads back what it writes', () => {
    for (const text of ['2024-02-29T00:00:00.000Z', '1999-12-31T23:59:59.999001']) {
      expect(parseIsoDateTime(parseIsoDateTime(text).toIsoString()).toIsoString()).toBe(text);
    }
  });

  // The pattern is anchored at both ends and wants two digits for an hour or offset, so a bare
  // "T", "+7" or a leading blank fails.
  it.each(['05/01/2024', '2024-01-05T', '2024-01-05T10:00:00 +7', ' 2024-01-05'])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow('Invalid date format');
  });
});

describe('DateTimeValue.now', () => {
  it('is the local time of the clock', () => {
    // The moment is made from local fields and read back as local fields, so the result does not
    // depend on the machine's zone. Month 5 here is June, which DateTimeValue counts as 6.
    const at = new Date(2024, 5, 7, 8, 9, 10, 11).getTime();
    setClock(new ManualClock(at));
    const now = DateTimeValue.now();
    expect([now.year, now.month, now.day, now.hour, now.minute, now.second, now.isUtc]).toEqual([
      2024,
      6,
      7,
      8,
      9,
      10,
      false,
    ]);
  });
});

describe("the detail screens' dates", () => {
  // For 06:30 at +07:00 the minutes become 30 - 420 = -390; with six hours that is 30 minutes
  // before midnight, so 23:30 on 30 April.
  it.each([
    ['2024-08-17T09:05:00.000000Z', '17 Agustus 2024 09:05', '17 Agu 2024 09:05'],
    ['2024-08-17 09:05:00', '17 Agustus 2024 09:05', '17 Agu 2024 09:05'],
    // An offset shows the same moment in UTC.
    ['2024-05-01T06:30:00+07:00', '30 April 2024 23:30', '30 Apr 2024 23:30'],
    ['2024-12-31', '31 Desember 2024 00:00', '31 Des 2024 00:00'],
    ['2024-03-09T23:59', '09 Maret 2024 23:59', '09 Mar 2024 23:59'],
    // Not a date: as it came.
    ['kemarin sore', 'kemarin sore', 'kemarin sore'],
    ['', '', ''],
  ])('writes %j as %j in full and as %j abbreviated', (text, full, short) => {
    expect(formatIndonesianDateTime(text)).toBe(full);
    expect(formatIndonesianShortDateTime(text)).toBe(short);
  });

  it('writes a report time with English abbreviations, in the fields it was read with', () => {
    expect(formatShortDateTime(parseIsoDateTime('2025-01-05T14:30:00'))).toBe('05 Jan 2025 14:30');
    expect(formatShortDateTime(parseIsoDateTime('2025-09-30T23:10:00Z'))).toBe('30 Sep 2025 23:10');
  });
});
