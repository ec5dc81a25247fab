import { AppConstants } from '../constants/app_constants';
import { errorText } from '../utils/error_text';
import { asText, decodeJson, FormatException, isJsonObject, optionalText, type JsonObject } from '../utils/json';
import { TimeoutException, type HttpClient, type HttpResponse, type MultipartFile } from '../../platform/http_client';

// The one road of a request: headers and token → send → status table →
// decode → envelope → record reader, with failures wrapped the data source's
// way. A data source names what differs (endpoint, headers, token part,
// accepted codes, texts) and nothing else.

/** The limit of a request whose data source names none. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Request headers by name, sent in the order the caller lists them:
 * "accept" → Accept: application/json, "contentType" → Content-Type:
 * application/json, "apiKey" → X-API-Key with the configured key, "bearer" →
 * Authorization with the call's token.
 */
export type HeaderName = 'accept' | 'contentType' | 'apiKey' | 'bearer';

/** Where a data source reads the stored access token. */
export type TokenSource = () => Promise<string | null>;

/**
 * The part of a stored token that is sent. Tokens may look like "<id>|<token>".
 * - "whole": the token as stored.
 * - "second": the text after the first "|" up to the next "|" or the end.
 * - "last": the text after the last "|".
 * A token without "|" is sent whole.
 */
export type TokenPartRule = 'whole' | 'second' | 'last';

export function tokenPart(token: string, rule: TokenPartRule, trim = false): string {
  let part = token;
  if (rule !== 'whole' && token.includes('|')) {
    const parts = token.split('|');
    part = rule === 'last' ? parts[parts.length - 1] : parts[1];
  }
  return trim ? part.trim() : part;
}

/** A value a status or a missing token answers with, instead of an exception. */
export class Answer<T> {
  constructor(readonly value: T) {}
}

export const answer = <T>(value: T): Answer<T> => new Answer(value);

export interface TokenRule<T> {
  part: TokenPartRule;
  trim?: boolean;
  /**
   * No stored token (none or ""): the exception to throw, 'omit' to send
   * without Authorization, or an answer given without sending anything.
   */
  missing: (() => Error) | 'omit' | Answer<T>;
}

/** The reply as the status table and the readers see it. */
export interface Reply {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded with the call's decoder. */
  json(): unknown;
  /** The decoded body, which must be a JSON object. */
  object(): JsonObject;
  /**
   * The reply's "message", or undefined when absent or null. 'text' fails
   * for a message that is not text; 'any' gives any value as text.
   */
  message(kind: 'text' | 'any'): string | undefined;
}

export interface Envelope {
  /** The success flag: "status" or "success". None: the reply is only required to be an object. */
  flag?: 'status' | 'success';
  /** The flag values that mean success; only the JSON value true unless given. */
  ok?: readonly unknown[];
  /** The member that holds the payload; the whole reply when absent. */
  payload?: string;
  /** A missing or null payload counts as a refusal. */
  payloadRequired?: boolean;
  /** The exception for a refused reply. */
  refused?: (reply: Reply) => Error;
}

export type RequestBody =
  | { json: unknown }
  | { bytes: Blob | ArrayBuffer }
  | { multipart: { fields?: Record<string, string>; files?: MultipartFile[] } };

type StatusOutcome<T> = (reply: Reply) => Error | Answer<T>;

export interface ApiCall<T> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: readonly HeaderName[];
  /** The bearer token: a rule over the data source's token source, or the text to send. */
  token?: TokenRule<T> | { text: string };
  /** A function when building the body must wait until the token is known (a file to read). */
  body?: RequestBody | (() => Promise<RequestBody>);
  /** Milliseconds; DEFAULT_TIMEOUT_MS unless given. */
  timeoutMs?: number;
  /**
   * The caller's cancel (a state holder that closed, or asked again): the call
   * then rejects with the signal's reason, never wrapped by the failure policy,
   * and its reply is never read.
   */
  signal?: AbortSignal;
  /** Codes whose reply is read. */
  accept: readonly number[];
  /** Codes with an outcome of their own. */
  refuse?: Readonly<Record<number, StatusOutcome<T>>>;
  /** Every other code. */
  otherwise: StatusOutcome<T>;
  /** Turns the body text into JSON; `decodeJson` unless given. */
  decode?: (body: string) => unknown;
  envelope?: Envelope;
  /** What the reader gets: the decoded JSON (or the envelope's payload), nothing, or the bytes. */
  response?: 'json' | 'none' | 'blob';
  read: (value: unknown, reply: Reply) => T | Promise<T>;
  failure?: FailurePolicy;
}

type ErrorClass = abstract new (...args: never[]) => Error;

export interface FailurePolicy {
  /** The data source's own exceptions: they reach the caller unchanged. */
  passes: readonly ErrorClass[];
  /** Any other failure becomes `new as(prefix + its text)`. */
  as: new (message: string) => Error;
  prefix: string;
  /** The data source's own time-out error, which then passes or is wrapped like any other. */
  onTimeout?: (error: TimeoutException) => Error;
}

/** Whether `error` ends a request its caller cancelled: it passes every failure policy unchanged. */
export function isCancellation(error: unknown): boolean {
  return (error instanceof Error || error instanceof DOMException) && error.name === 'AbortError';
}

/** Runs `work`, wrapping its failures as the policy says; a cancellation passes as it is. */
export async function guard<T>(policy: FailurePolicy, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (caught) {
    if (isCancellation(caught)) throw caught;
    const error = caught instanceof TimeoutException && policy.onTimeout ? policy.onTimeout(caught) : caught;
    if (policy.passes.some((kind) => error instanceof kind)) throw error;
    throw new policy.as(policy.prefix + errorText(error));
  }
}

/** The list in a payload: the value itself, or the list under `inner` of an object; else empty. */
export function listIn(value: unknown, inner: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value[inner])) return value[inner];
  return [];
}

/** Percent-encodes one value placed into a URL path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The header map of the named headers, in their order; "bearer" only with a token. */
export function buildHeaders(names: readonly HeaderName[], bearer?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of names) {
    if (name === 'accept') headers['Accept'] = 'application/json';
    else if (name === 'contentType') headers['Content-Type'] = 'application/json';
    else if (name === 'apiKey') headers['X-API-Key'] = AppConstants.apiKey;
    else if (bearer !== undefined) headers['Authorization'] = `Bearer ${bearer}`;
  }
  return headers;
}

/** Reads the stored token and cuts it to the part the rule sends; null when none is stored. */
export async function readToken(
  source: TokenSource,
  rule: { part: TokenPartRule; trim?: boolean },
): Promise<string | null> {
  const token = await source();
  return token ? tokenPart(token, rule.part, rule.trim) : null;
}

export class RequestPipeline {
  constructor(
    private readonly client: HttpClient,
    private readonly tokenSource: TokenSource = async () => null,
  ) {}

  async call<T>(call: ApiCall<T>): Promise<T> {
    const { signal } = call;
    try {
      return await (call.failure ? guard(call.failure, () => this.run(call)) : this.run(call));
    } catch (error) {
      // A cancelled call ends with the caller's own reason, which the caller recognises.
      if (signal?.aborted) throw signal.reason;
      throw error;
    }
  }

  private async run<T>(call: ApiCall<T>): Promise<T> {
    call.signal?.throwIfAborted();
    let bearer: string | undefined;
    if (call.token && 'text' in call.token) {
      bearer = call.token.text;
    } else if (call.token) {
      const token = await readToken(this.tokenSource, call.token);
      if (token === null) {
        const { missing } = call.token;
        if (missing instanceof Answer) return missing.value;
        if (missing !== 'omit') throw missing();
      } else {
        bearer = token;
      }
    }

    call.signal?.throwIfAborted();
    const response = await this.send(call, buildHeaders(call.headers, bearer));
    call.signal?.throwIfAborted();
    const accepted = call.accept.includes(response.status);
    // A refused download still has a text the status table may read.
    const text = response.blob && !accepted ? await response.blob.text() : response.body;
    const reply = replyOf(response, text, call.decode ?? decodeJson);

    if (!accepted) {
      const outcome = (call.refuse?.[reply.status] ?? call.otherwise)(reply);
      if (outcome instanceof Answer) return outcome.value;
      throw outcome;
    }
    if (call.response === 'none') return call.read(undefined, reply);
    if (call.response === 'blob') return call.read(response.blob, reply);
    return call.read(call.envelope ? payloadOf(reply, call.envelope) : reply.json(), reply);
  }

  private async send(call: ApiCall<unknown>, headers: Record<string, string>): Promise<HttpResponse> {
    const body = typeof call.body === 'function' ? await call.body() : call.body;
    const options = {
      headers,
      timeoutMs: call.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: call.signal,
      responseType: call.response === 'blob' ? ('blob' as const) : ('text' as const),
    };
    if (body && 'multipart' in body)
      return this.client.sendMultipart(call.method, call.url, { ...options, ...body.multipart });
    const payload = body === undefined ? undefined : 'json' in body ? JSON.stringify(body.json) : body.bytes;
    return this.client.send(call.method, call.url, { ...options, body: payload });
  }
}

function replyOf(response: HttpResponse, body: string, decode: (body: string) => unknown): Reply {
  let decoded: { value: unknown } | undefined;
  const reply: Reply = {
    status: response.status,
    body,
    headers: response.headers,
    json() {
      decoded ??= { value: decode(body) };
      return decoded.value;
    },
    object() {
      const value = reply.json();
      if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
      return value;
    },
    message(kind) {
      const object = reply.object();
      return kind === 'text' ? optionalText(object, 'message') : asText(object['message']);
    },
  };
  return reply;
}

function payloadOf(reply: Reply, envelope: Envelope): unknown {
  const object = reply.object();
  const { flag, payload: key } = envelope;
  const refused = (why: string) => envelope.refused?.(reply) ?? new FormatException(why);
  if (flag !== undefined && !(envelope.ok ?? [true]).includes(object[flag])) throw refused(`"${flag}" is not set`);
  if (key === undefined) return object;
  const payload = object[key];
  if (envelope.payloadRequired && (payload === undefined || payload === null)) throw refused(`"${key}" is missing`);
  return payload;
}
