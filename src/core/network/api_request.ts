import { AppConstants } from '../constants/app_constants';

// Helpers every data source shares: the request headers, the bearer-token
// rule, JSON decoding and the envelope flags. What differs between data
// sources (which headers, which token part, which texts) stays at the call.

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

/** Percent-encodes one value placed into a URL path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
