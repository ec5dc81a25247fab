/*
 * Runs `FetchHttpClient` against a mock server that intercepts its requests, and checks time-outs,
 * connection failures, cancelling, redirects, bodies and headers. Handlers for two origins play
 * the parts of a silent, stalled, broken, redirecting or echoing server. A listener set up once
 * notes the method and address of each request that starts, so tests can also prove that something
 * was not sent. That list is emptied before each test, and the real clock is put back after each
 * one.
 */
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { FetchHttpClient, SocketException, TimeoutException } from './http_client';
import { rejection } from '../../testing/unit/rejection';

const A = 'http://a.test';
/**
 * The redirect target on another origin. Its handlers answer any request with success, so a
 * redirect that was followed would show up in `seen` instead of failing for some other reason.
 */
const B = 'http://b.test';

let seen: string[] = [];
const server = setupServer(
  http.get(`${A}/hang`, () => new Promise<never>(() => {})),
  // Headers arrive, the body never ends.
  http.get(
    `${A}/stall`,
    () => new HttpResponse(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([123])) })),
  ),
  http.get(`${A}/down`, () => HttpResponse.error()),
  http.post(`${A}/echo`, async ({ request }) => {
    // Reports the byte count, the first byte and the content type as received, which shows that a
    // body arrived as raw bytes and was not turned into text on the way.
    const bytes = new Uint8Array(await request.arrayBuffer());
    return HttpResponse.json(
      { length: bytes.length, first: bytes[0], type: request.headers.get('content-type') },
      {
        headers: { 'X-Request-Id': 'r-1' },
      },
    );
  }),
  http.get(
    `${A}/file`,
    () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'application/pdf' } }),
  ),
  http.post(`${A}/away`, () => new HttpResponse(null, { status: 307, headers: { Location: `${B}/steal` } })),
  http.get(`${A}/moved`, () => new HttpResponse(null, { status: 302, headers: { Location: `${A}/file` } })),
  http.all(`${B}/*`, () => HttpResponse.json({})),
);

beforeAll(() => {
  // A request that matches no handler is an error, so a mistyped address cannot reach the real
  // network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => seen.push(`${request.method} ${request.url}`));
});
beforeEach(() => {
  // Assigning a new array works because the listener looks the variable up at each request; it
  // does not hold on to the old array.
  seen = [];
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const client = new FetchHttpClient();

describe('time-out', () => {
  // The two rows stall at different stages: "/hang" never sends headers, "/stall" sends headers
  // and one byte and then goes quiet. The limit has to cover reading the body as well as waiting
  // for the reply.
  it.each([
    ['no answer at all', '/hang'],
    ['a body that stops coming', '/stall'],
  ])('ends a request with %s in a TimeoutException at its limit, not before', async (_label, path) => {
    vi.useFakeTimers();
    let settled = false;
    // The rejection is caught before the clock moves. `settled` is still false at 29,999 ms and
    // the last millisecond brings the time-out, so ending early fails the test as well as ending
    // late.
    const outcome = rejection(client.get(`${A}${path}`, { timeoutMs: 30_000 })).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).timeoutMs).toBe(30_000);
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    await client.get(`${A}/file`, { timeoutMs: 5_000 });
    // A timer left running would fire after the answer, and in an app making many requests such
    // timers would pile up.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('connection failure and cancel', () => {
  it('reports a failed connection as a SocketException', async () => {
    expect(await rejection(client.get(`${A}/down`, { timeoutMs: 1_000 }))).toBeInstanceOf(SocketException);
  });

  it("ends with the caller's own abort, not a time-out", async () => {
    vi.useFakeTimers();
    const cancel = new AbortController();
    const outcome = rejection(client.get(`${A}/hang`, { timeoutMs: 30_000, signal: cancel.signal }));
    // Lets the request get under way, so the abort hits a running one. At 10 ms the 30,000 ms
    // limit plays no part.
    await vi.advanceTimersByTimeAsync(10);
    cancel.abort();
    const error = await outcome;
    // `abort()` without a reason supplies a `DOMException` named "AbortError", and the caller sees
    // that and not a `TimeoutException`.
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('AbortError');
  });

  it('sends nothing for a signal that is already aborted', async () => {
    const reason = new Error('left the page');
    // The caller's own error object comes back, compared by identity, and `seen` shows that no
    // request was started.
    expect(await rejection(client.get(`${A}/file`, { signal: AbortSignal.abort(reason) }))).toBe(reason);
    expect(seen).toEqual([]);
  });
});

describe('redirects', () => {
  it('refuses a redirect to another origin and sends nothing there', async () => {
    // A 307 tells a client that follows it to repeat the same method and body at the new address,
    // so following here would hand the posted data to the other origin.
    const error = await rejection(client.post(`${A}/away`, { body: '{"nik":"1"}' }));
    expect(error).toBeInstanceOf(SocketException);
    expect(seen).toEqual([`POST ${A}/away`]);
  });

  it('refuses a same-origin redirect too', async () => {
    // The target "/file" exists and would answer normally, so the failure comes from the refusal
    // itself and not from a broken target.
    expect(await rejection(client.get(`${A}/moved`))).toBeInstanceOf(SocketException);
    expect(seen).toEqual([`GET ${A}/moved`]);
  });

  it('asks fetch not to follow and refuses the opaque answer a browser gives', async () => {
    let mode: RequestRedirect | undefined;
    // A hand-made fetch takes the place of the mock server here to give the answer a browser
    // gives. It is a plain object because the `Response` constructor does not accept status 0.
    const browserLike = new FetchHttpClient(async (_input, init) => {
      mode = init?.redirect;
      // What Chromium answers for a redirect under redirect: 'manual'.
      return { type: 'opaqueredirect', status: 0, body: null } as Response;
    });
    expect(await rejection(browserLike.get(`${A}/moved`))).toBeInstanceOf(SocketException);
    expect(mode).toBe('manual');
  });
});

describe('bodies and headers', () => {
  it('sends bytes and gives the response headers', async () => {
    const response = await client.post(`${A}/echo`, {
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array([9, 8, 7]).buffer,
    });
    expect(JSON.parse(response.body)).toEqual({ length: 3, first: 9, type: 'application/octet-stream' });
    // The server sends "X-Request-Id"; the client's header record has the name in lower case, so
    // look headers up that way.
    expect(response.headers['x-request-id']).toBe('r-1');
  });

  it('sends a Blob body', async () => {
    const response = await client.post(`${A}/echo`, { body: new Blob([new Uint8Array([5, 6])]) });
    expect(JSON.parse(response.body)).toMatchObject({ length: 2, first: 5 });
  });

  it('reads a download as a Blob when asked', async () => {
    // With `responseType: 'blob'` the bytes are in `blob` and `body` stays an empty string, so a
    // caller must read the field that fits what it asked for.
    const response = await client.get(`${A}/file`, { responseType: 'blob' });
    expect(response.body).toBe('');
    expect(new Uint8Array(await response.blob!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(response.headers['content-type']).toBe('application/pdf');
  });
});
