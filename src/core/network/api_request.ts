import { AppConstants } from '../constants/app_constants';

// Helpers every data source shares: the request headers, the bearer-token
// rule, JSON decoding and the envelope flags. What differs between data
// sources (which headers, which token part, which texts) stays at the call.

export type JsonObject = Record<string, unknown>;

export interface HeaderOptions {
  /** "Accept: application/json" */
  accept?: boolean;
  /** "Content-Type: application/json" */
  json?: boolean;
  /** "X-API-Key" with the configured key */
  apiKey?: boolean;
  /** The token text sent behind "Bearer " (already cut to the part to send). */
  bearer?: string;
}

/** Builds a header map in the fixed order Accept, Content-Type, X-API-Key, Authorization. */
export function buildHeaders(options: HeaderOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  if (options.accept) headers['Accept'] = 'application/json';
  if (options.json) headers['Content-Type'] = 'application/json';
  if (options.apiKey) headers['X-API-Key'] = AppConstants.apiKey;
  if (options.bearer !== undefined) headers['Authorization'] = `Bearer ${options.bearer}`;
  return headers;
}

/**
 * The part of a stored token that is sent. Tokens may look like "<id>|<token>".
 * - "second": the text after the first "|" up to the next "|" or the end.
 * - "last": the text after the last "|".
 * A token without "|" is sent whole.
 */
export function tokenPart(token: string, rule: 'second' | 'last', trim = false): string {
  let part = token;
  if (token.includes('|')) {
    const parts = token.split('|');
    part = rule === 'last' ? parts[parts.length - 1] : parts[1];
  }
  return trim ? part.trim() : part;
}

/** A body that is not valid JSON, or not of the expected shape. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new FormatException('Unexpected character in JSON body');
  }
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

/** Percent-encodes one value placed into a URL path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
