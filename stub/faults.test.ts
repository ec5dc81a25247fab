/*
 * Drives the stub's handlers through an in-process MSW server with ordinary `fetch` calls. A test
 * posts a fault to the control route, then sends normal requests and looks at what comes back.
 * Faults outlive the request that set them, so the order of calls within a test matters and state
 * is reset between tests.
 */
import { setupServer } from 'msw/node';
import { handlers } from './handlers/index';
import { resetState } from './state';
import { STUB_API_KEY } from './config';

const ORIGIN = 'http://stub.test';
const server = setupServer(...handlers);

// A request no handler matches fails instead of reaching the network; the last test depends on
// this.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Several tests end with a fault still set, so each one starts from a reset state.
beforeEach(() => resetState());
// Restoring here also covers a test that fails before it switches back itself.
afterEach(() => vi.useRealTimers());

/**
 * Taking `unknown` lets malformed faults through to the control, which has to refuse them itself.
 */
const setFault = (fault: unknown) =>
  fetch(`${ORIGIN}/__stub/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });

const clearFaults = () => fetch(`${ORIGIN}/__stub/faults`, { method: 'DELETE' });

/**
 * With no fault in force this login gets 200, which the tests read as the sign that the real
 * handler answered.
 */
const login = () =>
  fetch(`${ORIGIN}/main/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': STUB_API_KEY },
    body: JSON.stringify({ nik: '3201010101900001', password: 'rahasia123' }),
  });

const provinces = () => fetch(`${ORIGIN}/region/api/provinces`, { headers: { 'X-API-Key': STUB_API_KEY } });

describe('the fault control', () => {
  // `it.each` spreads only the outer array of a row, so the last case sends an array holding an
  // otherwise valid fault.
  it.each([
    ['no path', { status: 500 }],
    ['a path without "/"', { path: 'main/login', status: 500 }],
    ['one of the controls', { path: '/__stub/reset', status: 500 }],
    ['nothing to do', { path: '/main/login' }],
    ['a status out of range', { path: '/main/login', status: 99 }],
    ['a negative delay', { path: '/main/login', delayMs: -1 }],
    ['headers that are not texts', { path: '/main/login', status: 307, headers: { Location: 1 } }],
    ['a count of zero', { path: '/main/login', status: 500, times: 0 }],
    ['a body on a status that has none', { path: '/main/login', status: 204, body: { a: 1 } }],
    ['a body that is not an object', [{ path: '/main/login', status: 500 }]],
  ])('refuses a fault with %s', async (_name, fault) => {
    const res = await setFault(fault);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).not.toBe('');
    // A refused fault must not be stored: had one of those naming this path been kept, the login
    // would not get its usual reply.
    expect((await login()).status).toBe(200);
  });

  it("answers with the fault's status, headers and JSON body on its path and method only", async () => {
    // The method is given in lower case and must still match a POST.
    await setFault({
      path: '/main/login',
      method: 'post',
      status: 503,
      body: { message: 'Sedang perawatan' },
      headers: { 'Retry-After': '5' },
    });
    const res = await login();
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('5');
    expect(await res.json()).toEqual({ message: 'Sedang perawatan' });
    const register = await fetch(`${ORIGIN}/main/register`, { method: 'POST', headers: { 'X-API-Key': STUB_API_KEY } });
    // The 422 is the real handler's answer to a registration without a body, so sharing the method
    // alone does not trigger the fault.
    expect(register.status).toBe(422);
    expect((await provinces()).status).toBe(200);
  });

  it('sends a text body as it stands', async () => {
    // A fault with a body but no status answers 200. The text is cut-off JSON, so it is compared
    // as text; parsing it would throw.
    await setFault({ path: '/region/api/provinces', body: '{"status": "success", "data": [' });
    const res = await provinces();
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"status": "success", "data": [');
  });

  it('meets only as many requests as "times" says, and a later fault for the same route replaces it', async () => {
    await setFault({ path: '/main/login', status: 500, times: 2 });
    // The awaits run one after another, so the first two logins use up the count and the third
    // gets the real reply.
    expect([(await login()).status, (await login()).status, (await login()).status]).toEqual([500, 500, 200]);

    await setFault({ path: '/main/login', status: 500 });
    await setFault({ path: '/main/login', status: 502 });
    expect((await login()).status).toBe(502);
  });

  it('delays the real reply when the fault has only a delay', async () => {
    await setFault({ path: '/main/login', delayMs: 5000 });
    // Fake time starts only after the fault is stored; the login's delay then runs on the fake
    // clock, still pending at 4999 ms and over at 5000.
    vi.useFakeTimers();
    let settled = false;
    const reply = login().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await reply;
    expect(res.status).toBe(200);
    expect(((await res.json()) as { status: unknown }).status).toBe(true);
  });

  it.each([
    ['the faults are cleared', clearFaults],
    ['the stub is reset', () => fetch(`${ORIGIN}/__stub/reset`, { method: 'POST' })],
  ])('holds a request with an endless delay until %s, then drops it as a network error', async (_name, release) => {
    await setFault({ path: '/main/login', delayMs: 'infinite' });
    vi.useFakeTimers();
    let settled = false;
    const held = login().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
    // The clock goes back to real time before the release, so the control request and the
    // rejection do not wait on a frozen one.
    vi.useRealTimers();

    await release();
    // `fetch` reports a network error as a `TypeError`, so the held request ends without any HTTP
    // reply.
    await expect(held).rejects.toThrow(TypeError);
    expect((await login()).status).toBe(200);
  });

  it('lets a request the faults do not name stay unhandled', async () => {
    await setFault({ path: '/main/login', status: 500 });
    const unhandled = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.events.on('request:unhandled', unhandled);
    await expect(fetch(`${ORIGIN}/main/no-such-endpoint`)).rejects.toThrow();
    server.events.removeAllListeners('request:unhandled');
    // The rejection alone could come from another network failure; the event count shows that the
    // request really went unhandled.
    expect(unhandled).toHaveBeenCalledTimes(1);
  });
});
