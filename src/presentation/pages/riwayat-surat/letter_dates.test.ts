/*
 * Checks that letter times are shown with their own clock time or, given an offset, in UTC, that
 * other texts stay unchanged, and that zoned times compare by moment.
 */
import { formatLetterDate, parseLetterTime } from './letter_dates';

describe('formatLetterDate', () => {
  it.each([
    ['2025-01-08T09:15:00.000000Z', '08 Januari 2025 09:15'],
    ['2025-02-17 13:40:00', '17 Februari 2025 13:40'],
    // The same moment in UTC: no move into the device's zone.
    ['2025-02-28T08:05:00+07:00', '28 Februari 2025 01:05'],
    ['2025-03-01T01:30:00+0700', '28 Februari 2025 18:30'],
    ['2025-12-31T23:59-05:00', '01 Januari 2026 04:59'],
    ['2025-08-17', '17 Agustus 2025 00:00'],
    ['2024-02-29T10:00:00Z', '29 Februari 2024 10:00'],
  ])('%j → %j', (text, shown) => {
    expect(formatLetterDate(text)).toBe(shown);
  });

  // '2025-02-30' and 'T25:00:00' have the right shape and fail on their ranges; '17/08/2025'
  // already fails on its shape.
  it.each(['kemarin', '', '17/08/2025', '2025-02-30', '2025-13-01T10:00:00Z', '2025-01-01T25:00:00'])(
    'shows %j, which is no date, as it stands',
    (text) => {
      expect(formatLetterDate(text)).toBe(text);
    },
  );
});

describe('parseLetterTime', () => {
  it('orders times with zones by the moment they name', () => {
    const utc = parseLetterTime('2025-02-28T01:05:00Z')!;
    const jakarta = parseLetterTime('2025-02-28T08:05:00+07:00')!;
    expect(jakarta.epochMs).toBe(utc.epochMs);
  });
});
