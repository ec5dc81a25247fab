import { HttpResponse } from 'msw';

// One reply builder per envelope family, so that a handler names its family
// and its payload and never spells an envelope out by hand.

export interface ReplyInit {
  /** 200 unless given. */
  status?: number;
  headers?: Record<string, string>;
}

type Json = Parameters<typeof HttpResponse.json>[0];
type Fields = Record<string, unknown>;

function json(body: Fields, init: ReplyInit = {}): Response {
  return HttpResponse.json(body as Json, { status: init.status ?? 200, headers: init.headers });
}

export interface Envelope {
  /** A successful reply with its payload under "data" (and "message" before it, when given). */
  ok(data: unknown, init?: ReplyInit & { message?: string }): Response;
  /** A refusal: the family's failure flag and "message", then any extra fields. */
  fail(status: number, message: string, extra?: Fields): Response;
}

/**
 * The "status" envelope with a text flag: {"status": "success", "data"} of the
 * region, citizen and statistics service; the main service's families that
 * answer "OK" or "SUCCESS" use their own text. Refusals carry "status": "error".
 */
export function statusText(flag: string, failFlag = 'error'): Envelope {
  return {
    ok: (data, { message, ...init } = {}) =>
      json({ status: flag, ...(message === undefined ? {} : { message }), data }, init),
    fail: (status, message, extra) => json({ status: failFlag, message, ...extra }, { status }),
  };
}

/** {"status": "success", "data"}: the region, citizen and statistics service. */
export const statusSuccess = statusText('success');

/** {"status": true, "message", "data"}; refusals {"status": false, "message"}: the session endpoints. */
export const statusTrue: Envelope = {
  ok: (data, { message, ...init } = {}) =>
    json({ status: true, ...(message === undefined ? {} : { message }), data }, init),
  fail: (status, message, extra) => json({ status: false, message, ...extra }, { status }),
};

/**
 * The boolean "success" envelope of the signed-in user's profile and the member
 * documents. Its payload is not always under "data" ("documents", "document"),
 * so `reply` takes the fields after the flag as they are.
 */
export const successFlag = {
  reply: (fields: Fields, init?: ReplyInit): Response => json({ success: true, ...fields }, init),
  fail: (status: number, message: string, extra?: Fields): Response =>
    json({ success: false, message, ...extra }, { status }),
};

export type FieldErrors = Record<string, string[]>;

export const hasErrors = (errors: FieldErrors): boolean => Object.keys(errors).length > 0;

/**
 * A 422 reply: "errors" per field and, as the real server does, the first
 * field's first message as "message". `lead` comes first (e.g. {"status": false}).
 */
export function validationFailed(errors: FieldErrors, lead: Fields = {}): Response {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return json({ ...lead, message: first, errors }, { status: 422 });
}

export function noContent(): Response {
  return new HttpResponse(null, { status: 204 });
}

/** A bare status without a body, e.g. a stored file that is not there. */
export function emptyReply(status: number): Response {
  return new HttpResponse(null, { status });
}

export function fileReply(bytes: Uint8Array, type: string): Response {
  // A copy: a Buffer's own `.buffer` may be a shared pool larger than the file.
  return new HttpResponse(new Uint8Array(bytes).buffer, {
    headers: { 'Content-Type': type || 'application/octet-stream', 'Content-Length': String(bytes.byteLength) },
  });
}

/** A reply without envelope: the record is the top-level object (the village government). */
export function bareObject(body: Fields, init?: ReplyInit): Response {
  return json(body, init);
}
