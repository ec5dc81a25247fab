/*
 * Pins down how the bill form's text helpers read typed amounts and stored dates. Tables of input
 * and result run each helper directly, so no cubit or network is involved. One group also switches
 * the process's time zone, because a date-time is shown as a local day.
 */
import {
  extractDateString,
  formatNominal,
  nominalFieldText,
  normalizeDateYmd,
  parseDateOr,
  parseNominal,
  realYmd,
  toLocalYmd,
} from './bill_form_values';

describe('parseNominal', () => {
  it.each([
    ['50.000', 50_000],
    ['1.000.000', 1_000_000],
    ['50.000,00', 50_000],
    ['1.500,50', 1500.5],
    ['1500,50', 1500.5],
    ['1500.50', 1500.5],
    ['50000', 50_000],
    ['  75.000  ', 75_000],
    ['500', 500],
    ['0', 0],
    ['-5', -5],
    ['-50.000', -50_000],
  ])('reads %j as %d', (text, amount) => {
    expect(parseNominal(text)).toBe(amount);
  });

  // Near misses of the two accepted notations: "1.000.00" has two points but a last group of only
  // two digits, so it fits neither.
  it.each(['', '   ', 'lima puluh', '1.000.00', '50.000.', '.5', '1,000.50', '1e5', 'Rp', '5 000'])(
    'reads %j as no amount',
    (text) => {
      expect(parseNominal(text)).toBeNull();
    },
  );

  it('reads back what the field shows for a stored amount', () => {
    // The comma in the field text matters here: 100.125 is shown as "100,125", whereas "100.125"
    // would be read back as 100125.
    for (const amount of [50_000, 1500.5, 100.125, 7]) expect(parseNominal(nominalFieldText(amount))).toBe(amount);
    expect(nominalFieldText('50000.00')).toBe('50000.00');
    expect(nominalFieldText(null)).toBe('');
  });

  it.each([
    [50_000, 'Rp 50.000'],
    [1_000_000, 'Rp 1.000.000'],
    [1500.5, 'Rp 1.500,5'],
  ])('writes %d as %j', (amount, text) => {
    // No-break spaces become plain ones first, so the comparison doesn't depend on which kind is
    // written.
    expect(formatNominal(amount).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('bill dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2025-02-31', false],
    ['2024-4-1', false],
    ['31/02/2024', false],
    ['', false],
  ])('%j names a real day: %s', (text, real) => {
    // "2024-4-1" is refused for its missing zeros, not for its day.
    expect(realYmd(text) !== null).toBe(real);
  });

  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['31/02/2024', '31/02/2024'],
    ['', ''],
    ['2024-05-01 08:00:00', '2024-05-01'],
  ])('shows the stored date %j as %j, never rolled into another month', (text, shown) => {
    expect(toLocalYmd(text)).toBe(shown);
  });

  describe('seven hours east of UTC', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Asia/Jakarta';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('shows a date-time in the phone’s own day', () => {
      // 17:00 UTC plus seven hours is midnight, which already belongs to 2 May.
      expect(toLocalYmd('2024-05-01T17:00:00.000000Z')).toBe('2024-05-02');
      expect(toLocalYmd('2024-05-01T10:00:00Z')).toBe('2024-05-01');
    });
  });

  it('cuts the time off a date without a range check', () => {
    expect(normalizeDateYmd('2024-05-01T17:00:00Z')).toBe('2024-05-01');
    expect(normalizeDateYmd(' 2024-02-30 ')).toBe('2024-02-30');
    expect(normalizeDateYmd('besok')).toBe('besok');
  });

  it('takes the first date key that holds text', () => {
    // The blank and null entries are passed over, and due_date wins because it is looked up before
    // tgl.
    expect(extractDateString({ tanggal: ' ', tanggal_tagihan: null, due_date: '2024-06-01', tgl: 'x' })).toBe(
      '2024-06-01',
    );
    expect(extractDateString({})).toBe('');
  });

  it.each([
    ['2024-06-15', '2024-06-15'],
    ['2024-02-30', '2030-01-01'],
    ['', '2030-01-01'],
  ])('opens the picker on %j as %j', (text, initial) => {
    expect(parseDateOr(text, '2030-01-01')).toBe(initial);
  });
});
