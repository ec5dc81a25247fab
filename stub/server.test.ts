/*
 * Runs the real stub server on loopback and checks it from outside, over HTTP. One server lives
 * for the whole run, and its state is reset before each test, so tests may compare the complete
 * request log. Well-formed requests go through fetch; malformed, broken-off or endless ones go
 * through rawRequest, which writes bytes to a socket itself. After such a request stillAnswers
 * sends a normal one, to show that the server survived.
 */
import { connect } from 'node:net';
import { readFileSync } from 'node:fs';
import { startStubServer, BODY_LIMIT_BYTES, type StubServer } from './server';
import { STUB_API_KEY } from './config';

/**
 * Sent only as an Origin header and compared with the echoed value; no test connects to it.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';

let stub: StubServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from stub.origin
  // and stub.port.
  stub = await startStubServer({ port: 0 });
});

afterAll(async () => {
  await stub.close();
});

beforeEach(async () => {
  // The server outlives each test, so without this the log would still hold the requests of
  // earlier ones.
  await fetch(`${stub.origin}/__stub/reset`, { method: 'POST' });
});

/**
 * Reading the log does not change it, because handle leaves "/__stub/" paths out. The query is
 * stored apart from the path and so does not show up here.
 */
async function loggedPaths(): Promise<string[]> {
  const res = await fetch(`${stub.origin}/__stub/requests`);
  const log = (await res.json()) as { method: string; path: string }[];
  return log.map((r) => `${r.method} ${r.path}`);
}

interface RawExchange {
  /** Everything the server sent before it closed the connection. */
  reply: string;
  /** Bytes of the body the client managed to send. */
  sent: number;
}

/**
 * Sends raw bytes, then, when `streamBody` is set, body chunks until the server
 * answers (or `streamLimit` is reached); resolves when the server closes.
 */
function rawRequest(
  head: string,
  options: { streamBody?: boolean; streamLimit?: number; abortAfterHead?: boolean } = {},
) {
  // Resolves only on close. A head that gets a normal answer must therefore ask for "Connection:
  // close", or the promise waits for as long as the server keeps the connection open.
  return new Promise<RawExchange>((resolvePromise, reject) => {
    const socket = connect(stub.port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const pump = () => {
      while (reply === '' && sent < (options.streamLimit ?? Infinity)) {
        // Counts payload as it is handed to the socket, without the chunk framing and including
        // what is still buffered.
        sent += chunk.length;
        // Chunked framing: the size in hex, then the data, so 65536 bytes are announced as
        // "10000". The closing zero-length chunk is never sent, so the server never sees this body
        // end.
        const more = socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString()}\r\n`);
        if (!more) {
          // Waiting for drain also lets the data event run and fill reply. A loop that never
          // paused would not notice the answer.
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.once('connect', () => {
      socket.write(head);
      if (options.abortAfterHead) socket.destroy();
      else if (options.streamBody) pump();
    });
    socket.on('data', (data) => (reply += data.toString()));
    // The server may reset a connection whose body it stopped reading.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error),
    );
    // Also follows an ignored reset, so whatever part of the reply arrived is still returned.
    socket.on('close', () => resolvePromise({ reply, sent }));
  });
}

const statusLine = (reply: string) => reply.split('\r\n')[0];

async function stillAnswers(): Promise<void> {
  expect((await fetch(`${stub.origin}/__stub/requests`)).status).toBe(200);
}

describe('stub server', () => {
  it('answers a preflight with 204 and the headers the app sends', async () => {
    const res = await fetch(`${stub.origin}/main/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-api-key,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so both sides are compared in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-api-key', 'content-type', 'accept']));
    // A missing header gives null, which Number turns into 0, so it fails here too.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  // handle sets the CORS headers before it chooses an answer. Without them on errors, a browser
  // would hide the 404 from the app.
  it.each([
    ['a handled request', 'GET', '/__stub/requests', 200],
    ['an unknown path', 'GET', '/main/no-such-endpoint', 404],
    ['a missing stored file', 'GET', '/storage/none/such.jpg', 404],
  ])('puts the CORS header on %s', async (_name, method, path, status) => {
    const res = await fetch(`${stub.origin}${path}`, { method, headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('allows any origin when the request names none', async () => {
    const res = await fetch(`${stub.origin}/main/no-such-endpoint`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Logging comes before the preflight answer and the handlers, so the outcome of a request does
  // not matter. The "?x=1" is missing from the expected path because loggedPaths prints only
  // method and path.
  it('logs every request but its own controls, preflights included', async () => {
    await fetch(`${stub.origin}/main/register`, { method: 'OPTIONS' });
    await fetch(`${stub.origin}/main/user/profile?x=1`);
    await fetch(`${stub.origin}/__stub/requests`);
    expect(await loggedPaths()).toEqual(['OPTIONS /main/register', 'GET /main/user/profile']);
  });

  it('serves the static storage files and nothing outside the storage folder', async () => {
    const photo = await fetch(`${stub.origin}/storage/desa/kantor_desa.png`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const expected = readFileSync(new URL('./storage/desa/kantor_desa.png', import.meta.url));
    expect(Buffer.from(await photo.arrayBuffer()).equals(expected)).toBe(true);

    // A HEAD reply has no body, so the size can only come from the header that the handler's
    // response carries.
    const head = await fetch(`${stub.origin}/storage/desa/kantor_desa.png`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(expected.length));

    // URL parsing resolves plain and %2e dot segments; encoded slashes reach the server as they are.
    for (const path of [
      '/storage/..%2Fserver.ts',
      '/storage/desa/..%2F..%2Fserver.ts',
      '/storage/%252e%252e%252fserver.ts',
    ]) {
      // The first two paths would lead to the existing server.ts beside the storage folder, so the
      // 404 is not due to a missing file. The third is encoded twice: one decoding gives
      // "%2e%2e%2fserver.ts", and only a second would give "../server.ts".
      expect((await fetch(`${stub.origin}${path}`)).status).toBe(404);
    }
  });

  it("answers a stored file's validator with 304, and a file replaced under its path with the new bytes", async () => {
    const address = `${stub.origin}/storage/documents/3201010101900002/foto_ktp.png`;
    // Stores the bytes under the path in address, which is made of the NIK and the document type.
    // fetch writes the multipart Content-Type itself, because only it knows the boundary.
    const upload = (bytes: number[]) => {
      const form = new FormData();
      form.append('document_type', 'foto_ktp');
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'ktp.png');
      return fetch(`${stub.origin}/main/user/family-member/3201010101900002/upload-document`, {
        method: 'POST',
        headers: { Authorization: 'Bearer any' },
        body: form,
      });
    };
    expect((await upload([1, 2, 3])).status).toBe(200);
    const first = await fetch(address);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);

    const unchanged = await fetch(address, { headers: { 'If-None-Match': etag! } });
    expect(unchanged.status).toBe(304);
    expect((await unchanged.arrayBuffer()).byteLength).toBe(0);

    expect((await upload([4, 5])).status).toBe(200);
    // Sends the old validator again: the path is the same but the content is not, so a 304 here
    // would leave the client with the old picture.
    const replaced = await fetch(address, { headers: { 'If-None-Match': etag! } });
    expect(replaced.status).toBe(200);
    expect([...new Uint8Array(await replaced.arrayBuffer())]).toEqual([4, 5]);
    expect(replaced.headers.get('etag')).not.toBe(etag);
  });

  // The file has 10,485,760 bytes and the limit is 12,582,912, which leaves 2 MiB for the
  // multipart framing.
  it('accepts an upload of the largest document file the app sends', async () => {
    const form = new FormData();
    form.append('document_type', 'foto_ktp');
    form.append('file', new Blob([new Uint8Array(10 * 1024 * 1024)]), 'foto_ktp.jpg');
    const res = await fetch(`${stub.origin}/main/user/family-member/3201010101900002/upload-document`, {
      method: 'POST',
      headers: { Authorization: 'Bearer any' },
      body: form,
    });
    expect(res.status).toBe(200);
  });
});

describe('requests it cannot read', () => {
  // Some of these, such as "HELLO", fail in Node's HTTP parser before handle runs; others are
  // parsed and then refused by requestUrl, such as a host with a user name or the "%zz" escape.
  it.each([
    ['a host with a blank', 'GET /main/login HTTP/1.1\r\nHost: a b\r\n\r\n'],
    ['an unclosed IPv6 host', 'GET /main/login HTTP/1.1\r\nHost: [\r\n\r\n'],
    ['an absolute target that is no address', 'GET http://[::1/x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a request line that is no request', 'HELLO\r\n\r\n'],
    ['a host with credentials', 'GET /main/login HTTP/1.1\r\nHost: user:pass@127.0.0.1\r\n\r\n'],
    ['a host with a user name', 'GET /main/login HTTP/1.1\r\nHost: user@127.0.0.1\r\n\r\n'],
    ['an absolute target with credentials', 'GET http://u:p@127.0.0.1/main/login HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['an overlong "/" in the path', 'GET /storage/desa/%c0%af%c0%afetc HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a three-byte overlong "/" in the path', 'GET /main/%e0%80%af HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['an escape that is no hex', 'GET /main/user/berita-desa/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a lone "%" at the end of the path', 'GET /storage/% HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a byte that is no UTF-8', 'GET /region/api/citizens/%ff HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('answers 400 to %s and keeps serving', async (_name, head) => {
    // None of the heads asks to close the connection, so this returns only because the refusal
    // ends it.
    const { reply } = await rawRequest(head);
    expect(statusLine(reply)).toMatch(/^HTTP\/1\.[01] 400 /);
    await stillAnswers();
  });

  it('reads a path whose escapes are well-formed UTF-8 as any other', async () => {
    const { reply } = await rawRequest(
      'GET /main/user/berita-desa/%E2%82%AC%20 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    // server.ts itself never sends 401, so this status shows that the path passed requestUrl and
    // reached a handler.
    expect(statusLine(reply)).toMatch(/^HTTP\/1\.1 401 /);
  });

  // The head promises 100 bytes but only the 7 of {"nik": follow, so the body can never be
  // completed.
  it('keeps serving when a client leaves in the middle of a body', async () => {
    await rawRequest(
      `POST /main/login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${STUB_API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"nik":`,
      { abortAfterHead: true },
    );
    await stillAnswers();
  });

  // Only the head is sent. The declared length, one byte over the limit, is enough for readBody to
  // refuse; a length equal to the limit would be read.
  it('answers 413 at once to a body declared larger than the limit', async () => {
    const { reply } = await rawRequest(
      `POST /main/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${BODY_LIMIT_BYTES + 1}\r\n\r\n`,
    );
    expect(statusLine(reply)).toMatch(/^HTTP\/1\.1 413 /);
    // The unread body would otherwise be taken for the next request on the same connection.
    expect(reply).toMatch(/connection: close/i);
    await stillAnswers();
  });

  // The limit equals 192 chunks of 64 KiB, so the 193rd passes it. The body is read before any
  // handler runs, so the request needs no key or token to get this answer.
  it('answers 413 to a streamed body once it passes the limit, without waiting for the rest', async () => {
    const streamLimit = 4 * BODY_LIMIT_BYTES;
    const { reply, sent } = await rawRequest(
      'POST /main/user/family-member/3201010101900002/upload-document HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n',
      { streamBody: true, streamLimit },
    );
    expect(statusLine(reply)).toMatch(/^HTTP\/1\.1 413 /);
    // Less than the 48 MiB cap means the answer stopped the sending; sent may still exceed the
    // limit by what was under way.
    expect(sent).toBeLessThan(streamLimit);
    await stillAnswers();
  });
});

describe('faults through the server', () => {
  const setFault = (fault: object) =>
    fetch(`${stub.origin}/__stub/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });

  it('holds a request that meets an endless delay until the faults are cleared, then drops it', async () => {
    expect((await setFault({ path: '/main/login', method: 'POST', delayMs: 'infinite' })).status).toBe(204);
    let settled = false;
    // Not awaited, since it cannot settle before the faults are cleared below.
    const held = fetch(`${stub.origin}/main/login`, { method: 'POST', body: '{}' }).finally(() => (settled = true));
    // Waits until the server has logged the request, so that the faults are not cleared before it
    // arrives.
    await expect.poll(loggedPaths).toEqual(['POST /main/login']);
    expect(settled).toBe(false);

    await fetch(`${stub.origin}/__stub/faults`, { method: 'DELETE' });
    // The released request ends as a network error, for which sendResponse destroys the
    // connection; fetch reports that as a TypeError.
    await expect(held).rejects.toThrow(TypeError);
  });

  it('answers a redirect to another origin with its Location and the CORS headers', async () => {
    await setFault({
      path: '/main/login',
      method: 'POST',
      status: 307,
      headers: { Location: 'http://127.0.0.2:9/main/login' },
    });
    const res = await fetch(`${stub.origin}/main/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Origin: APP_ORIGIN },
    });
    expect(res.status).toBe(307);
    expect(res.headers.get('location')).toBe('http://127.0.0.2:9/main/login');
    // sendResponse appends the handler's headers to those from setCors, so a second origin header
    // would make this value a list and fail.
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
