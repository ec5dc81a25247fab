// JSON values as the app reads them: the decoded types, decoding that fails
// with one exception kind, and the small tolerant readers every record uses.

export type JsonObject = Record<string, unknown>;

/** A body that is not valid JSON, or not of the expected shape. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

// Only a number with a three-digit exponent or 309 digits can pass the double range.
const HUGE_NUMBER = /\d[eE]\+?\d{3}|\d{309}/;

/** Decodes JSON; a number beyond the double range (1e400) makes the body unreadable rather than Infinity. */
export function decodeJson(body: string): unknown {
  let value: unknown;
  try {
    value = HUGE_NUMBER.test(body)
      ? JSON.parse(body, (_key, member: unknown) => {
          if (typeof member === 'number' && !Number.isFinite(member)) throw new RangeError('number out of range');
          return member;
        })
      : JSON.parse(body);
  } catch {
    throw new FormatException('Unexpected character in JSON body');
  }
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body that must be a JSON object. */
export function decodeJsonObject(body: string): JsonObject {
  const value = decodeJson(body);
  if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
  return value;
}

/** An envelope flag ("status", "success") counts only when it is the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A member that must be text when present; absent or null gives undefined. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Any JSON value as text: numbers by their decimal digits, absent or null as undefined. */
export function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Checks that a decoded value is of the kind the caller expects. */
export type JsonGuard<T> = (value: unknown) => value is T;

export const isJsonArray: JsonGuard<unknown[]> = (value): value is unknown[] => Array.isArray(value);
export const isJsonMap: JsonGuard<JsonObject> = isJsonObject;
export const isJsonText: JsonGuard<string> = (value): value is string => typeof value === 'string';
export const isJsonNumber: JsonGuard<number> = (value): value is number => typeof value === 'number';
export const isJsonFlag: JsonGuard<boolean> = (value): value is boolean => typeof value === 'boolean';
