/*
 * Runs RequestPipeline through a FetchHttpClient against an msw server, so the checks see the
 * requests as they arrive and not just the values passed in. The handler for URL_ records a
 * request in the shared `seen` array and then answers with what `replyWith` gives at that moment,
 * so a test sets `replyWith` before it calls the pipeline. `call` supplies a complete ApiCall that
 * tests override in part, and `pipeline` supplies the stored token. The hooks reset this shared
 * state, the API key and the timers around each test.
 */
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { AppConstants } from '../constants/app_constants';
import { AuthException, ServerException } from '../error/exceptions';
import { AuthException as SecondAuthException, ServerException as SecondServerException } from '../errors/exception';
import { decodeJsonObject, FormatException } from '../utils/json';
import { FetchHttpClient, TimeoutException } from '../../platform/http_client';
import {
  answer,
  buildHeaders,
  pathSegment,
  RequestPipeline,
  tokenPart,
  type ApiCall,
  type FailurePolicy,
  type Reply,
} from './request_pipeline';
import { gate } from '../../../testing/unit/gate';
import { rejection } from '../../../testing/unit/rejection';

const URL_ = 'http://svc.test/x';

/**
 * One request as the server received it. Iterating a Headers object yields lower-case names sorted
 * by name, so the order in which headers were built can't be seen here; the buildHeaders test
 * checks that order directly.
 */
interface Seen {
  method: string;
  headers: [string, string][];
  body: string;
}

let seen: Seen[] = [];
/**
 * Looked up again for each request, so assigning it changes the next reply without registering
 * another handler. It may return a promise, which lets a test delay a reply or hold it back for
 * good.
 */
let replyWith: () => Response | Promise<Response> = () => HttpResponse.json({});

const server = setupServer(
  http.all(URL_, async ({ request }) => {
    // The body is awaited before the push, so an entry appears in `seen` once the whole request
    // has been read and before the reply is made.
    seen.push({ method: request.method, headers: [...request.headers], body: await request.text() });
    return replyWith();
  }),
);

// A request to any other URL fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen = [];
  replyWith = () => HttpResponse.json({});
  AppConstants.loadFromText('API_KEY=k-1\n');
});
afterEach(() => {
  server.resetHandlers();
  AppConstants.unload();
  // Restored here and not at the end of the tests that fake the timers, so a failed assertion
  // can't leave fake timers on for the next test.
  vi.useRealTimers();
});
afterAll(() => server.close());

const pipeline = (token: string | null = '12|tok') => new RequestPipeline(new FetchHttpClient(), async () => token);

/** A GET that accepts 200 and gives the decoded body. */
function call<T = unknown>(extra: Partial<ApiCall<T>> = {}): ApiCall<T> {
  // `extra` is spread last, so it wins over the defaults. A key given as undefined also wins:
  // `timeoutMs: undefined` reaches the pipeline as it is, which then falls back to its 30 s
  // default.
  return {
    method: 'GET',
    url: URL_,
    headers: [],
    accept: [200],
    otherwise: (reply) => new ServerException(`other: ${reply.status}`),
    read: (value) => value as T,
    ...extra,
  };
}

/**
 * Looks at the first recorded request: undefined when it had no Authorization header, a TypeError
 * when nothing was sent.
 */
const authorization = () => seen[0].headers.find(([name]) => name === 'authorization')?.[1];

describe('tokenPart', () => {
  // '12|tok|more' splits into three parts, so "second" takes index 1 ('tok') and "last" takes
  // index 2 ('more'). '12|' splits into '12' and an empty text, and that empty text is the result,
  // not the whole token.
  it.each([
    ['abc', 'second', 'abc'],
    ['abc', 'last', 'abc'],
    ['12|tok', 'second', 'tok'],
    ['12|tok', 'last', 'tok'],
    ['12|tok', 'whole', '12|tok'],
    ['12|tok|more', 'second', 'tok'],
    ['12|tok|more', 'last', 'more'],
    ['12|', 'second', ''],
  ] as const)('%s with rule %s sends %s', (token, rule, expected) => {
    expect(tokenPart(token, rule)).toBe(expected);
  });

  it('trims only when asked', () => {
    expect(tokenPart('1| tok ', 'second')).toBe(' tok ');
    expect(tokenPart('1| tok ', 'second', true)).toBe('tok');
  });
});

describe('headers', () => {
  it('builds the named headers in the given order and leaves out what is not named', () => {
    expect(Object.entries(buildHeaders(['accept', 'contentType', 'apiKey', 'bearer'], 't'))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-API-Key', 'k-1'],
      ['Authorization', 'Bearer t'],
    ]);
    // Keys follow the caller's list here, so naming 'bearer' first puts Authorization first.
    expect(Object.keys(buildHeaders(['bearer', 'accept'], 't'))).toEqual(['Authorization', 'Accept']);
    // 'bearer' is named but no token is given: the header is left out instead of reading "Bearer
    // undefined".
    expect(buildHeaders(['contentType', 'bearer'])).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends a JSON body with the named headers', async () => {
    // The stored '12|tok' stays out of the request, because this call has no token rule and does
    // not name 'bearer'.
    await pipeline().call(call({ method: 'POST', headers: ['contentType', 'apiKey'], body: { json: { nik: '1' } } }));
    expect(seen[0]).toEqual({
      method: 'POST',
      headers: [
        ['content-type', 'application/json'],
        ['x-api-key', 'k-1'],
      ],
      body: '{"nik":"1"}',
    });
  });
});

describe('token', () => {
  // The second part of '7| a|b' is ' a', so without trimming the header holds two spaces: one from
  // "Bearer " and one from the token.
  it.each([
    ['second', false, '7| a|b', 'Bearer  a'],
    ['second', true, '7| a|b', 'Bearer a'],
    ['last', true, '7|a| b ', 'Bearer b'],
    ['whole', false, '7|a', 'Bearer 7|a'],
  ] as const)('sends the %s part (trimmed: %s) of %j as %j', async (part, trim, stored, expected) => {
    await pipeline(stored).call(call({ headers: ['bearer'], token: { part, trim, missing: 'omit' } }));
    expect(authorization()).toBe(expected);
  });

  // readToken tests for a truthy token, so an empty text counts as not stored, just like null.
  it.each([null, ''])("with no stored token (%j) throws the caller's exception before sending", async (stored) => {
    const error = await rejection(
      pipeline(stored).call(
        call({ headers: ['bearer'], token: { part: 'second', missing: () => new AuthException('none') } }),
      ),
    );
    expect(error).toBeInstanceOf(AuthException);
    expect(seen).toEqual([]);
  });

  it("with no stored token answers the caller's value without sending, or sends without Authorization", async () => {
    // The answer's value is returned straight from the token step, so neither the status table nor
    // `read` takes part.
    const list = await pipeline(null).call(
      call<string[]>({ headers: ['bearer'], token: { part: 'second', missing: answer([]) } }),
    );
    expect(list).toEqual([]);
    expect(seen).toEqual([]);

    // With 'omit' the bearer text stays undefined, so buildHeaders skips the named 'bearer' and
    // the request still goes out.
    await pipeline(null).call(call({ headers: ['accept', 'bearer'], token: { part: 'second', missing: 'omit' } }));
    expect(seen[0].headers).toEqual([['accept', 'application/json']]);
  });

  it('builds a lazy body only once a token is there', async () => {
    // A body function runs in the send step, after the token is settled. A missing token that
    // throws therefore ends the call before a costly body, such as a file to read, is built.
    const body = vi.fn(async () => ({ json: {} }));
    await rejection(
      pipeline(null).call(
        call({ headers: ['bearer'], token: { part: 'second', missing: () => new AuthException('x') }, body }),
      ),
    );
    expect(body).not.toHaveBeenCalled();
    await pipeline().call(call({ headers: ['bearer'], token: { part: 'second', missing: 'omit' }, body }));
    expect(body).toHaveBeenCalledOnce();
  });
});

describe('status table', () => {
  // Accepted codes go to `read`. For the rest, an entry in `refuse` comes before `otherwise`, and
  // what it returns decides the outcome: an Error is thrown, an Answer's value is returned. So 404
  // resolves with 'nothing', while 403 has no entry and becomes 'Gagal: 403'.
  const table = call<string>({
    accept: [200, 201],
    refuse: {
      401: () => new AuthException('Tidak diizinkan'),
      404: () => answer('nothing'),
      422: (reply) => new ServerException(reply.message('text') ?? 'Validasi gagal'),
    },
    otherwise: (reply) =>
      new ServerException(reply.status >= 500 ? 'Server sedang bermasalah' : `Gagal: ${reply.status}`),
    read: () => 'read',
  });

  it.each([
    [200, {}, 'read'],
    [201, {}, 'read'],
    [404, {}, 'nothing'],
  ])('%i answers %j', async (status, body, expected) => {
    replyWith = () => HttpResponse.json(body, { status });
    expect(await pipeline().call(table)).toBe(expected);
  });

  it.each([
    [401, {}, AuthException, 'Tidak diizinkan'],
    [422, { message: 'NIK salah' }, ServerException, 'NIK salah'],
    [422, {}, ServerException, 'Validasi gagal'],
    [503, {}, ServerException, 'Server sedang bermasalah'],
    [403, {}, ServerException, 'Gagal: 403'],
  ])('%i with %j throws %o', async (status, body, kind, text) => {
    replyWith = () => HttpResponse.json(body, { status });
    const error = await rejection(pipeline().call(table));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(text);
  });
});

describe('envelope', () => {
  const refused = (reply: Reply) => new ServerException(reply.message('text') ?? 'ditolak');

  // Without `ok` the flag must be the JSON value true; with `ok` it must equal one of the listed
  // values. With no flag the reply need only be an object, and `payload` picks the member that is
  // read.
  it.each([
    ['"success" true', { flag: 'success' as const }, { success: true, data: [1] }, [1]],
    ['"status" "success"', { flag: 'status' as const, ok: ['success'] }, { status: 'success', data: [2] }, [2]],
    ['"status" "OK" of several', { flag: 'status' as const, ok: ['OK', 'SUCCESS'] }, { status: 'OK', data: [3] }, [3]],
    ['no flag, payload only', {}, { data: [4] }, [4]],
  ])('reads %s', async (_label, envelope, body, expected) => {
    replyWith = () => HttpResponse.json(body);
    expect(await pipeline().call(call({ envelope: { ...envelope, payload: 'data', refused } }))).toEqual(expected);
  });

  // Flag values are compared without conversion, so the text 'true' is not true, and true is not
  // 'success'. In the last row the flag is fine, but payloadRequired turns the null payload into a
  // refusal. Where the reply has no message, `refused` falls back to 'ditolak'.
  it.each([
    ['"success" as text', { flag: 'success' as const }, { success: 'true', message: 'tidak' }, 'tidak'],
    [
      '"status" true where "success" is wanted',
      { flag: 'status' as const, ok: ['success'] },
      { status: true },
      'ditolak',
    ],
    [
      'a required payload that is null',
      { flag: 'success' as const, payloadRequired: true },
      { success: true, data: null },
      'ditolak',
    ],
  ])('refuses %s', async (_label, envelope, body, text) => {
    replyWith = () => HttpResponse.json(body);
    const error = await rejection(pipeline().call(call({ envelope: { ...envelope, payload: 'data', refused } })));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(text);
  });

  it('needs an object, and reads "message" strictly or as any text', async () => {
    // An array is valid JSON, yet the envelope step asks for an object before it looks at any flag
    // or payload, so it fails even with no flag named.
    replyWith = () => HttpResponse.json([]);
    expect(await rejection(pipeline().call(call({ envelope: { payload: 'data' } })))).toBeInstanceOf(FormatException);

    replyWith = () => HttpResponse.json({ message: 5 }, { status: 400 });
    const any = await rejection(
      pipeline().call(call({ otherwise: (reply) => new ServerException(reply.message('any')!) })),
    );
    expect(any.message).toBe('5');
    // Here the message reader itself throws on the number 5, so the ServerException is never built
    // and the TypeError rejects the call.
    const strict = await rejection(
      pipeline().call(call({ otherwise: (reply) => new ServerException(reply.message('text')!) })),
    );
    expect(strict).toBeInstanceOf(TypeError);
  });
});

describe('decoding and response kinds', () => {
  it("uses the caller's decoder", async () => {
    // This number is larger than 2^53 - 1, so a JavaScript number can't hold it exactly. The
    // digits survive because this decoder keeps them as text.
    replyWith = () => new HttpResponse('{"id": 12345678901234567890}');
    const decode = (body: string) => ({ raw: body.match(/\d+/)![0] });
    expect(await pipeline().call(call({ decode }))).toEqual({ raw: '12345678901234567890' });
  });

  it('reads no body when told so, and gives the bytes of a download', async () => {
    // 'none' calls `read` with undefined and never decodes the body, so an empty 204 reply does
    // not fail as bad JSON.
    replyWith = () => new HttpResponse(null, { status: 204 });
    expect(await pipeline().call(call({ accept: [204], response: 'none', read: () => true }))).toBe(true);

    replyWith = () => new HttpResponse(new Uint8Array([1, 2]));
    const blob = await pipeline().call(call<Blob>({ response: 'blob' }));
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  it('still lets the status table read a refused download', async () => {
    // A blob request that is refused has its blob turned into text first, so `message` can still
    // decode the server's explanation.
    replyWith = () => HttpResponse.json({ message: 'Dokumen tidak ada' }, { status: 404 });
    const error = await rejection(
      pipeline().call(call({ response: 'blob', otherwise: (reply) => new ServerException(reply.message('text')!) })),
    );
    expect(error.message).toBe('Dokumen tidak ada');
  });
});

describe('failures', () => {
  // Status 401 yields a second-family exception and other refused codes a first-family one, so
  // `passes` alone decides what the failure policy lets through.
  const wrapping = (passes: FailurePolicy['passes']) =>
    call({
      refuse: { 401: () => new SecondAuthException('Unauthorized') },
      otherwise: () => new ServerException('refused'),
      failure: { passes, as: ServerException, prefix: 'Gagal: ' },
    });

  // The two families have classes of the same name, but `passes` is matched with instanceof, so
  // naming SecondServerException does not let a ServerException through. It is wrapped even though
  // `as` is the same class, which gives 'Gagal: ' + 'ServerException: refused'.
  it.each([
    ['an exception of a passing family', [ServerException, SecondAuthException], 500, ServerException, 'refused'],
    ['the second family, when it passes', [SecondAuthException], 401, SecondAuthException, 'Unauthorized'],
    [
      'a first-family exception that is not named',
      [SecondServerException],
      500,
      ServerException,
      'Gagal: ServerException: refused',
    ],
    ['a body that is not JSON', [ServerException], 200, ServerException, /^Gagal: FormatException: /],
  ])('%s', async (_label, passes, status, kind, text) => {
    replyWith = () => (status === 200 ? new HttpResponse('<html>') : HttpResponse.json({}, { status }));
    const error = await rejection(pipeline().call(wrapping(passes)));
    expect(error).toBeInstanceOf(kind);
    if (typeof text === 'string') expect(error.message).toBe(text);
    else expect(error.message).toMatch(text);
  });

  it("gives a time-out the data source's own text on its error path", async () => {
    // Faked before the call starts, so the request's time limit is set on the fake clock.
    vi.useFakeTimers();
    replyWith = () => new Promise<never>(() => {});
    // The rejection is picked up before the clock moves; otherwise it would count as unhandled
    // when the limit strikes.
    const outcome = rejection(
      pipeline().call(
        call({
          timeoutMs: 1_000,
          failure: {
            passes: [],
            as: SecondServerException,
            prefix: 'Error pemdes admin: ',
            // Replaces the TimeoutException before `passes` is checked. As `passes` is empty, the
            // new error is wrapped too, which is why its "Error: " appears after the prefix.
            onTimeout: () => new Error('Koneksi timeout. Coba lagi.'),
          },
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SecondServerException);
    expect(error.message).toBe('Error pemdes admin: Error: Koneksi timeout. Coba lagi.');
  });

  it.each([
    ['no limit given: 30 s', undefined, 30_000],
    ['its own limit', 10_000, 10_000],
  ])('ends a request that never answers with a TimeoutException after %s', async (_label, timeoutMs, limit) => {
    vi.useFakeTimers();
    replyWith = () => new Promise<never>(() => {});
    let settled = false;
    const outcome = rejection(pipeline().call(call({ timeoutMs }))).finally(() => (settled = true));
    // Checks both sides of the limit: at 29,999 ms of 30,000 the call is still pending, and one
    // more millisecond ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });
});

describe('cancelling', () => {
  // The name 'AbortError' is what isCancellation looks for, so the failure policy rethrows this
  // object unwrapped. The tests compare with toBe, as callers get the same object back and not a
  // copy.
  const reason = new DOMException('screen closed', 'AbortError');
  const policy: FailurePolicy = { passes: [], as: ServerException, prefix: 'Gagal: ' };

  it.each<[string, Partial<ApiCall<unknown>>]>([
    ['without a failure policy', {}],
    ['with a policy that wraps every other failure', { failure: policy }],
  ])('a call cancelled while its reply is awaited rejects with the reason, %s', async (_label, extra) => {
    const held = gate();
    replyWith = async () => {
      await held.passed;
      return HttpResponse.json({ late: true });
    };
    const controller = new AbortController();
    const read = vi.fn((value: unknown) => value);
    const outcome = rejection(pipeline().call(call({ ...extra, signal: controller.signal, read })));
    // Waits until the server has the request, so the abort strikes while the reply is awaited and
    // not before sending.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort(reason);
    expect(await outcome).toBe(reason);
    // Lets the waiting handler finish, so it does not stay pending after the test.
    held.open();
    expect(read).not.toHaveBeenCalled();
  });

  it('a call whose signal is already aborted sends nothing', async () => {
    // Aborted before the call, so the pipeline's first check stops it ahead of the token read.
    const controller = new AbortController();
    controller.abort(reason);
    expect(await rejection(pipeline().call(call({ failure: policy, signal: controller.signal })))).toBe(reason);
    expect(seen).toHaveLength(0);
  });

  it('a call cancelled while its token is read sends nothing', async () => {
    const controller = new AbortController();
    // Aborts from inside the token source, after the first check has passed. The check that
    // follows the token read has to catch it, or the request would still be sent.
    const slowToken = new RequestPipeline(new FetchHttpClient(), async () => {
      controller.abort(reason);
      return '1|tok';
    });
    const outcome = rejection(
      slowToken.call(call({ token: { part: 'second', missing: 'omit' }, signal: controller.signal })),
    );
    expect(await outcome).toBe(reason);
    expect(seen).toHaveLength(0);
  });
});

describe('decodeJsonObject', () => {
  // Text that parses to something other than an object and text that does not parse end in the
  // same exception type, so callers handle one failure.
  it.each(['[]', 'null', '"x"', 'not json', ''])('refuses %j', (body) => {
    expect(() => decodeJsonObject(body)).toThrow(FormatException);
  });
});

// The slash, '?' and '=' become %2F, %3F and %3D, while the dots stay as they are. The value thus
// remains one segment and starts no query.
it('percent-encodes path values so they cannot change the path', () => {
  expect(pathSegment('../admin?x=1')).toBe('..%2Fadmin%3Fx%3D1');
});
