import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getResponse } from 'msw';
import { handlers } from './handlers/index';
import { DEFAULT_STUB_PORT } from './config';
import { logRequest } from './state';
import { listenOnLoopback, type LoopbackServer } from './static_files';

// The stub village service on loopback: the MSW handlers behind a thin
// node:http layer that adds CORS, answers preflights, logs each request, and
// refuses what it cannot read (400) or what is too big (413) without ever
// letting one request stop the server.

export interface StubServerOptions {
  port: number;
  host?: string;
  /** Largest request body accepted; BODY_LIMIT_BYTES unless given. */
  bodyLimitBytes?: number;
}

/** The running stub; its origin is e.g. "http://127.0.0.1:8787". */
export type StubServer = LoopbackServer;

/**
 * Above the largest upload the app sends: a 10 MB document file plus the
 * multipart framing (the photo forms send smaller, compressed pictures).
 */
export const BODY_LIMIT_BYTES = 12 * 1024 * 1024;

const ALLOWED_METHODS = 'GET,POST,PUT,PATCH,DELETE,OPTIONS';
const ALLOWED_HEADERS = 'Authorization, X-API-Key, Content-Type, Accept';
const PREFLIGHT_MAX_AGE_S = '600';

const TOO_LARGE = Symbol('too large');

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin && origin !== 'null' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_S);
}

/**
 * The request's address, or the reason it has none: a target or host that
 * cannot form one, credentials in the host or target ("user:pass@"), which a
 * fetch Request refuses, or a path whose percent-escapes are not UTF-8
 * (a lone "%", an overlong "%c0%af"), which the handlers' path matching
 * cannot decode.
 */
function requestUrl(req: IncomingMessage, fallbackHost: string): URL | string {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', `http://${req.headers.host ?? fallbackHost}`);
  } catch {
    return 'Bad request: the request target or host is not a valid address';
  }
  if (url.username !== '' || url.password !== '') return 'Bad request: the address carries credentials';
  try {
    decodeURIComponent(url.pathname);
  } catch {
    return 'Bad request: the request path has an invalid percent-encoding';
  }
  return url;
}

function sendJson(res: ServerResponse, status: number, body: unknown, close = false): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  // After a refused request the rest of its body is not read: end the connection.
  if (close) res.setHeader('Connection', 'close');
  res.end(JSON.stringify(body));
}

/** The whole body, or TOO_LARGE as soon as it passes the limit (the rest is never read). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer> | typeof TOO_LARGE> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(TOO_LARGE);
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        done(TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => done(Buffer.concat(chunks)));
    req.once('error', fail);
  });
}

function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers.append(req.rawHeaders[i], req.rawHeaders[i + 1]);
  return headers;
}

async function sendResponse(res: ServerResponse, method: string, response: Response): Promise<void> {
  // A network error (e.g. a held request let go): end the connection without a reply.
  if (response.type === 'error') {
    res.destroy();
    return;
  }
  const body = Buffer.from(await response.arrayBuffer());
  res.statusCode = response.status;
  if (response.statusText) res.statusMessage = response.statusText;
  response.headers.forEach((value, name) => res.appendHeader(name, value));
  res.end(method === 'HEAD' ? undefined : body);
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  fallbackHost: string,
  bodyLimit: number,
): Promise<void> {
  const method = req.method ?? 'GET';
  setCors(req, res);
  const url = requestUrl(req, fallbackHost);
  if (typeof url === 'string') {
    sendJson(res, 400, { message: url }, true);
    return;
  }
  if (!url.pathname.startsWith('/__stub/')) logRequest(method, url.pathname, url.search);

  if (method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }

  let body: Buffer<ArrayBuffer> | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    const read = await readBody(req, bodyLimit);
    if (read === TOO_LARGE) {
      sendJson(res, 413, { message: `Request body larger than ${bodyLimit} bytes` }, true);
      return;
    }
    body = read;
  }

  // Lets a held request go when its client does.
  const gone = new AbortController();
  res.once('close', () => gone.abort());
  const request = new Request(url, { method, headers: requestHeaders(req), body, signal: gone.signal });
  const response = await getResponse(handlers, request);
  if (!response) {
    sendJson(res, 404, { error: 'Mock not found' });
    return;
  }
  await sendResponse(res, method, response);
}

/** Stack frames only: messages may carry request data. */
function logFailure(error: unknown): void {
  const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1).join('\n') : '';
  console.error(
    `Stub village service: a request failed (${error instanceof Error ? error.name : typeof error})\n${frames}`,
  );
}

export function startStubServer({
  port,
  host = '127.0.0.1',
  bodyLimitBytes = BODY_LIMIT_BYTES,
}: StubServerOptions): Promise<StubServer> {
  const server = createServer((req, res) => {
    handle(req, res, `${host}:${port}`, bodyLimitBytes).catch((error: unknown) => {
      if (res.headersSent || res.destroyed || req.destroyed) {
        res.destroy();
        return;
      }
      logFailure(error);
      sendJson(res, 500, { message: 'The stub failed to answer' }, true);
    });
  });
  return listenOnLoopback(server, port, host);
}

function portFromArgs(args: readonly string[]): number {
  const i = args.indexOf('--port');
  const raw = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  if (raw === undefined) return DEFAULT_STUB_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid --port value: ${raw}`);
  }
  return port;
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;

if (runDirectly) {
  startStubServer({ port: portFromArgs(process.argv.slice(2)) }).then(
    (stub) => {
      console.log(`Stub village service listening on ${stub.origin}`);
      const stop = () => {
        void stub.close().finally(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`Stub village service could not start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
