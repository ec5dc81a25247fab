/*
 * Pins down the text forms of bill amounts and dates. The reader is tested first, for the fields
 * and the moment it yields and for the texts it refuses with null, since the two text formatters
 * depend on it and hand a refused text back unchanged. The last block covers the padded form built
 * straight from fields.
 */
import { formatDateTime, formatNominal, formatTanggal, formatYmd, readBillDate } from './bill_format';

describe('formatNominal', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1,000 and
  // 999.999 rounds to "1000K", not "1.0M". An exact half goes away from zero, as 1.25 to 1.3 and
  // -2.5 to -3. Negative amounts fail both thresholds and stay unscaled.
  it.each([
    [1_000_000, 'Rp 1.0M'],
    [1_250_000, 'Rp 1.3M'],
    [1_249_999, 'Rp 1.2M'],
    [1_350_000, 'Rp 1.4M'],
    [12_345_678, 'Rp 12.3M'],
    [999_999, 'Rp 1000K'],
    [999_499, 'Rp 999K'],
    [2_500, 'Rp 3K'],
    [2_499, 'Rp 2K'],
    [1_000, 'Rp 1K'],
    [999, 'Rp 999'],
    [999.5, 'Rp 1000'],
    [0.5, 'Rp 1'],
    [0.49, 'Rp 0'],
    [0, 'Rp 0'],
    [-2_000_000, 'Rp -2000000'],
    [-2.5, 'Rp -3'],
  ])('%d gives %s', (amount, text) => {
    expect(formatNominal(amount)).toBe(text);
  });
});

describe('readBillDate', () => {
  // A negative offset adds time: 22:00 at -0300 has an offset of -180 minutes, and subtracting
  // that gives 01:00 on 1 January of the next year.
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5, hour: 0, minute: 0 }],
    ['20250305', { year: 2025, month: 3, day: 5, hour: 0, minute: 0 }],
    ['2025-03-05T07:05', { year: 2025, month: 3, day: 5, hour: 7, minute: 5 }],
    ['2025-03-05 23:59:59.999', { year: 2025, month: 3, day: 5, hour: 23, minute: 59 }],
    ['2025-03-05T07', { year: 2025, month: 3, day: 5, hour: 7, minute: 0 }],
    ['2025-03-05T07:05:09.000000Z', { year: 2025, month: 3, day: 5, hour: 7, minute: 5 }],
    // An offset is moved to UTC: 01:30 at +07:00 is 18:30 of the day before.
    ['2025-03-05T01:30:00+07:00', { year: 2025, month: 3, day: 4, hour: 18, minute: 30 }],
    ['2025-12-31T22:00:00-0300', { year: 2026, month: 1, day: 1, hour: 1, minute: 0 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29, hour: 0, minute: 0 }],
  ])('reads %s', (text, fields) => {
    // toMatchObject ignores epochMs, which the next test checks by itself.
    expect(readBillDate(text)).toMatchObject(fields);
  });

  it('takes a zoned text as its moment and a text without a zone as local time', () => {
    expect(readBillDate('2025-03-05T07:05:00Z')?.epochMs).toBe(Date.UTC(2025, 2, 5, 7, 5));
    expect(readBillDate('2025-03-05T01:30:00+07:00')?.epochMs).toBe(Date.UTC(2025, 2, 4, 18, 30));
    // The expected value is built from local fields too, so this holds in whatever zone the tests
    // run. Month 2 is March, as Date counts months from 0.
    expect(readBillDate('2025-03-05')?.epochMs).toBe(new Date(2025, 2, 5).getTime());
  });

  // Two kinds of refusal: the pattern rejects a one-digit month or a zone without a time, while
  // the range checks reject texts that match, such as 29 February 2025, where the month has 28
  // days.
  it.each([
    ['-'],
    [''],
    ['5 Maret 2025'],
    ['2025-3-5'],
    ['2025-13-01'],
    ['2025-02-29'],
    ['2025-03-32'],
    ['2025-03-05T24:00'],
    ['2025-03-05T07:60'],
    ['2025-03-05Z'],
    ['2025-03-05T07:05Zjunk'],
  ])('finds %j unreadable', (text) => {
    expect(readBillDate(text)).toBeNull();
  });
});

describe('formatTanggal and formatDateTime', () => {
  // The day is not padded, but hour and minute are. A date alone reads as midnight, hence 00:00.
  it.each([
    ['2025-03-05', '5 Mar 2025', '5 Maret 2025 00:00'],
    ['2025-08-17T09:07:00', '17 Agu 2025', '17 Agustus 2025 09:07'],
    ['2025-05-01T23:30:00.000000Z', '1 Mei 2025', '1 Mei 2025 23:30'],
    ['2025-12-31T23:59:00-02:00', '1 Jan 2026', '1 Januari 2026 01:59'],
    ['2025-10-10', '10 Okt 2025', '10 Oktober 2025 00:00'],
    ['2025-12-02', '2 Des 2025', '2 Desember 2025 00:00'],
    ['-', '-', '-'],
    ['besok', 'besok', 'besok'],
  ])('%s gives %s and %s', (text, short, long) => {
    expect(formatTanggal(text)).toBe(short);
    expect(formatDateTime(text)).toBe(long);
  });

  it('names every month', () => {
    const names = Array.from({ length: 12 }, (_, i) => formatTanggal(`2025-${String(i + 1).padStart(2, '0')}-01`));
    expect(names.map((text) => text.split(' ')[1])).toEqual([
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
    ]);
  });
});

describe('formatYmd', () => {
  it.each([
    [{ year: 2025, month: 3, day: 5 }, '2025-03-05'],
    [{ year: 999, month: 12, day: 31 }, '0999-12-31'],
  ])('writes %j as %s', (date, text) => {
    expect(formatYmd(date)).toBe(text);
  });
});
