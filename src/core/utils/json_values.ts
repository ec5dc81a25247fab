// Tolerant reads of single JSON values, for records whose fields take whatever
// the service sends: any value as text, and whole numbers from numbers or text.

/**
 * Any present value as text: text as it is, numbers by their decimal digits,
 * lists and objects written as "[a, b]" and "{key: value, ...}" without quotes.
 * Absent or null gives undefined.
 */
export function takenAsText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return plainText(value);
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([key, v]) => `${key}: ${plainText(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** A decimal whole number written as text (signs and surrounding blanks allowed), else undefined. */
export function parseWholeInteger(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * A whole number from any value: a number gives its integer part, any other
 * present value is read as text and parsed; absent, null or unreadable gives undefined.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  return parseWholeInteger(plainText(value));
}

/** As `wholeNumberOf`, with 0 for every value that gives none. */
export function wholeNumberOrZero(value: unknown): number {
  return wholeNumberOf(value) ?? 0;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (blanks around it allowed); null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A double as its shortest decimal text that reads back as the same number,
 * whole numbers keeping one decimal zero: 110 → "110.0", -7.31 → "-7.31".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
