// Serves the built app (dist/) on loopback, as a phone would load it from the
// village's web host: static files (compressed, as a real host sends them),
// index.html for every app route, and, when given a stub origin, a
// configuration file that points at that stub.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { createHash } from 'node:crypto';
import { stubEnvFile } from '../stub/config';
import { fileUnder, listenOnLoopback, mimeType, sendFile, type LoopbackServer } from '../stub/static_files';

export interface DistServerOptions {
  port: number;
  host?: string;
  /** Built app folder; dist/ by default. */
  root?: string;
  /** When set, "/assets/.env" names the stub at this origin instead of the built file. */
  stubOrigin?: string;
  /** When set, this folder is served under "/harness/" (test pages, never part of the app). */
  harnessRoot?: string;
  /** Told of every reply once sent: its path, status and body bytes (for the benches). */
  onReply?: (reply: { path: string; status: number; bytes: number }) => void;
}

export type DistServer = LoopbackServer;

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE_PATH = '/assets/.env';
const HARNESS_PREFIX = '/harness/';

/** A path the browser navigates to (an app route) rather than a file it fetches. */
function isAppRoute(req: IncomingMessage, pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || (req.headers.accept ?? '').includes('text/html');
}

type Encoding = 'br' | 'gzip';

/** Vite's hashed file names: their content never changes under the same name. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file: hashed assets for a year without
 * asking again; everything else (index.html, sw.js, the configuration, the
 * icons) is checked each time, which costs a 304 when it has not changed.
 */
export function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** Headers every reply carries: no other site may frame the app (a meta policy cannot say so). */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * A validator for a body: its content hash, so a rebuilt identical file keeps
 * it. Weak, as the same content goes out compressed in more than one way.
 */
function etagOf(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

// Content hashes by file, size and time of change, kept for the process.
const etagCache = new Map<string, Promise<string>>();

async function fileEtag(file: string): Promise<string> {
  const { size, mtimeMs } = await stat(file);
  const key = `${file}:${size}:${mtimeMs}`;
  let tag = etagCache.get(key);
  if (!tag) {
    tag = readFile(file).then(etagOf);
    tag.catch(() => etagCache.delete(key));
    etagCache.set(key, tag);
  }
  return tag;
}

/** Whether the request's If-None-Match names `etag` (weak or strong, or "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag.replace(/^W\//, '');
  });
}

function notModified(res: ServerResponse, etag: string): void {
  res.statusCode = 304;
  res.setHeader('ETag', etag);
  res.end();
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;
// Quality 9 is close to what hosts use on the fly; 11 would take seconds for the database engine.
const BROTLI_QUALITY = 9;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding a request accepts, preferring brotli; null for none (or q=0). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

// Compressed bodies by file, encoding, size and time of change, kept for the process.
const compressedCache = new Map<string, Promise<Buffer>>();

async function compressedBody(file: string, encoding: Encoding): Promise<Buffer> {
  const { size, mtimeMs } = await stat(file);
  const key = `${encoding}:${file}:${size}:${mtimeMs}`;
  let body = compressedCache.get(key);
  if (!body) {
    body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          })
        : gzipAsync(raw, { level: 9 }),
    );
    body.catch(() => compressedCache.delete(key));
    compressedCache.set(key, body);
  }
  return body;
}

/**
 * Sends a file with its caching rule: a validated file (every one that is not
 * hashed) carries an ETag and answers a matching If-None-Match with a 304.
 */
function sendStatic(req: IncomingMessage, res: ServerResponse, method: string, file: string, pathname: string): void {
  const cacheControl = cacheControlFor(pathname);
  res.setHeader('Cache-Control', cacheControl);
  if (cacheControl === IMMUTABLE) {
    sendBody(req, res, method, file);
    return;
  }
  fileEtag(file).then(
    (etag) => {
      if (matchesEtag(req.headers['if-none-match'], etag)) {
        notModified(res, etag);
        return;
      }
      res.setHeader('ETag', etag);
      sendBody(req, res, method, file);
    },
    () => send(res, method, 500, 'text/plain; charset=utf-8', 'Internal Server Error'),
  );
}

/** Sends a file, compressed when its type gains from it and the client accepts an encoding. */
function sendBody(req: IncomingMessage, res: ServerResponse, method: string, file: string): void {
  const type = mimeType(file);
  const compressible = COMPRESSIBLE.test(type);
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    sendFile(res, method, file);
    return;
  }
  compressedBody(file, encoding).then(
    (body) => {
      res.statusCode = 200;
      res.setHeader('Content-Type', type);
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', body.length);
      res.end(method === 'HEAD' ? undefined : body);
    },
    () => {
      send(res, method, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    },
  );
}

function send(res: ServerResponse, method: string, status: number, type: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(method === 'HEAD' ? undefined : body);
}

export function startDistServer({
  port,
  host = '127.0.0.1',
  root = join(PROJECT_ROOT, 'dist'),
  stubOrigin,
  harnessRoot,
  onReply,
}: DistServerOptions): Promise<DistServer> {
  const appRoot = resolve(root);
  const harness = harnessRoot ? resolve(harnessRoot) : undefined;
  const envText = stubOrigin ? stubEnvFile(stubOrigin.replace(/\/+$/, '')) : undefined;

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (onReply) {
      res.on('finish', () => {
        const length = Number(res.getHeader('Content-Length') ?? 0);
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        onReply({ path, status: res.statusCode, bytes: method === 'HEAD' || res.statusCode === 304 ? 0 : length });
      });
    }
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.setHeader('Cache-Control', 'no-cache');
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, method, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');

    if (envText !== undefined && pathname === CONFIG_FILE_PATH) {
      const etag = etagOf(envText);
      if (matchesEtag(req.headers['if-none-match'], etag)) {
        notModified(res, etag);
        return;
      }
      res.setHeader('ETag', etag);
      send(res, method, 200, 'text/plain; charset=utf-8', envText);
      return;
    }

    if (pathname.startsWith(HARNESS_PREFIX)) {
      const file = harness ? fileUnder(harness, pathname.slice(HARNESS_PREFIX.length)) : null;
      if (file) sendStatic(req, res, method, file, pathname);
      else send(res, method, 404, 'text/plain; charset=utf-8', 'Not Found');
      return;
    }

    const file = fileUnder(appRoot, pathname === '/' ? '/index.html' : pathname);
    if (file) {
      sendStatic(req, res, method, file, pathname);
      return;
    }
    const index = isAppRoute(req, pathname) ? fileUnder(appRoot, '/index.html') : null;
    if (index) sendStatic(req, res, method, index, '/index.html');
    else send(res, method, 404, 'text/plain; charset=utf-8', 'Not Found');
  });

  return listenOnLoopback(server, port, host);
}

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;

if (runDirectly) {
  // tsx scripts/serve_dist.ts [--port N] [--stub ORIGIN] [--harness]
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port') ?? 4173);
  const stubOrigin = option(args, '--stub');
  const harnessRoot = args.includes('--harness') ? join(PROJECT_ROOT, 'dist-harness') : undefined;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid --port value: ${option(args, '--port')}`);
    process.exit(1);
  }
  if (!statSafe(join(PROJECT_ROOT, 'dist', 'index.html'))) {
    console.error('dist/index.html is missing: run `npm run build` first.');
    process.exit(1);
  }
  startDistServer({ port, stubOrigin, harnessRoot }).then(
    (dist) => {
      console.log(`Built app served on ${dist.origin}${stubOrigin ? ` (stub village service at ${stubOrigin})` : ''}`);
      const stop = () => {
        void dist.close().finally(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`Could not serve dist/: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

function statSafe(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
