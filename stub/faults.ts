import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { defineSlice } from './state';

// Faults that tests set per path: a delay (or no answer at all), a reply of
// their own (a status, a body, headers such as a redirect's "Location"), or
// both; `times` limits how many requests meet the fault. A reset clears them.

export interface StubFault {
  /** The request path exactly, without the query: "/main/login". */
  path: string;
  /** Only this method ("POST"); every method when absent. */
  method?: string;
  /** Wait this long first; "infinite" never answers (until the faults are cleared or the stub reset). */
  delayMs?: number | 'infinite';
  /** Answer with this status instead of the real handler's reply (200 when only a body or headers are given). */
  status?: number;
  /** The reply's body: JSON, or a string sent as it stands (e.g. a body that is not JSON). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Meet only this many requests; every matching request when absent. */
  times?: number;
}

interface FaultsState {
  faults: StubFault[];
  /** Releases requests that an "infinite" delay holds. */
  held: Set<() => void>;
}

function releaseAll(state: FaultsState): void {
  for (const release of [...state.held]) release();
}

const faultsState = defineSlice<FaultsState>('faults', () => ({ faults: [], held: new Set() }), releaseAll);

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const controlPath = (path: string) => path.startsWith('/__stub/');

function hasReply(fault: StubFault): boolean {
  return fault.status !== undefined || fault.body !== undefined || fault.headers !== undefined;
}

function faultReply(fault: StubFault): Response {
  const init = { status: fault.status ?? 200, headers: fault.headers };
  if (fault.body === undefined) return new HttpResponse(null, init);
  if (typeof fault.body === 'string') return new HttpResponse(fault.body, init);
  return HttpResponse.json(fault.body as Parameters<typeof HttpResponse.json>[0], init);
}

const isRecordOf = (value: unknown, item: (v: unknown) => boolean): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(item);

/** The fault a control request describes, or the reason it cannot be one. */
export function parseFault(value: unknown): StubFault | string {
  if (!isRecordOf(value, () => true)) return 'A fault is a JSON object';
  const { path, method, delayMs, status, body, headers, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path beginning with "/"';
  if (controlPath(path)) return "The stub's own controls cannot be faulted";
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return '"method" must be a method name';
  if (
    delayMs !== undefined &&
    delayMs !== 'infinite' &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)
  ) {
    return '"delayMs" must be a number of milliseconds or "infinite"';
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return '"status" must be a status code from 200 to 599';
  }
  if (headers !== undefined && !isRecordOf(headers, (v) => typeof v === 'string'))
    return '"headers" must map names to texts';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return '"times" must be a positive whole number';
  const fault: StubFault = {
    path,
    method: method?.toUpperCase(),
    delayMs: delayMs as StubFault['delayMs'],
    status: status as number | undefined,
    body,
    headers: headers as Record<string, string> | undefined,
    times: times as number | undefined,
  };
  if (fault.delayMs === undefined && !hasReply(fault)) return 'A fault needs "delayMs", "status", "body" or "headers"';
  if (fault.body !== undefined && NULL_BODY_STATUSES.has(fault.status ?? 200))
    return `A ${fault.status} reply has no body`;
  return fault;
}

/** Adds a fault; it replaces an earlier one for the same path and method. */
export function setFault(fault: StubFault): void {
  const state = faultsState();
  state.faults = [...state.faults.filter((f) => f.path !== fault.path || f.method !== fault.method), { ...fault }];
}

export function clearFaults(): void {
  const state = faultsState();
  state.faults = [];
  releaseAll(state);
}

function faultFor(method: string, path: string): StubFault | undefined {
  return faultsState().faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
}

/** The fault this request meets, counting it against the fault's `times`. */
function takeFault(method: string, path: string): StubFault | undefined {
  const fault = faultFor(method, path);
  if (fault?.times !== undefined) {
    fault.times -= 1;
    const state = faultsState();
    if (fault.times === 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  return fault;
}

/** Holds a request until the faults are cleared or the client gives up; it then ends as a network error. */
function holdForever(signal: AbortSignal): Promise<Response> {
  const { held } = faultsState();
  return new Promise((resolve) => {
    const release = () => {
      held.delete(release);
      signal.removeEventListener('abort', release);
      resolve(HttpResponse.error());
    };
    held.add(release);
    signal.addEventListener('abort', release);
  });
}

/**
 * First in the handler list: a request that meets a fault is delayed and/or
 * answered here; one that meets only a delay goes on to the real handler. It
 * matches only requests that meet a fault, so unhandled requests stay unhandled.
 */
export const faultHandler: HttpHandler = http.all(
  ({ request }) => {
    const { pathname } = new URL(request.url);
    return !controlPath(pathname) && faultFor(request.method, pathname) !== undefined;
  },
  async ({ request }) => {
    const fault = takeFault(request.method, new URL(request.url).pathname);
    if (!fault) return undefined;
    if (fault.delayMs === 'infinite') return holdForever(request.signal);
    if (fault.delayMs) await delay(fault.delayMs);
    return hasReply(fault) ? faultReply(fault) : undefined;
  },
);
