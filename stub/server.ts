import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer as createMswApp } from '@mswjs/http-middleware';
import { handlers } from './handlers/index';
import { DEFAULT_STUB_PORT } from './config';
import { logRequest } from './state';
import { fileUnder, listenOnLoopback, sendFile, type LoopbackServer } from './static_files';

// The stub village service on loopback: the MSW handlers behind a thin
// node:http layer that adds CORS, answers preflights and logs each request.

export interface StubServerOptions {
  port: number;
  host?: string;
  /** Folder served under "/storage/"; stub/storage/ by default. */
  storageDir?: string;
}

/** The running stub; its origin is e.g. "http://127.0.0.1:8787". */
export type StubServer = LoopbackServer;

const ALLOWED_METHODS = 'GET,POST,PUT,PATCH,DELETE,OPTIONS';
const ALLOWED_HEADERS = 'Authorization, X-API-Key, Content-Type, Accept';
const PREFLIGHT_MAX_AGE_S = '600';

const DEFAULT_STORAGE_DIR = fileURLToPath(new URL('./storage/', import.meta.url));
const STORAGE_PREFIX = '/storage/';

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin && origin !== 'null' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_S);
}

export function startStubServer({
  port,
  host = '127.0.0.1',
  storageDir = DEFAULT_STORAGE_DIR,
}: StubServerOptions): Promise<StubServer> {
  const storageRoot = resolve(storageDir);
  const app = createMswApp(...handlers);

  const server = createHttpServer((req, res) => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    setCors(req, res);

    if (!url.pathname.startsWith('/__stub/')) logRequest(method, url.href);

    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && url.pathname.startsWith(STORAGE_PREFIX)) {
      // Never a path outside the storage folder.
      const file = fileUnder(storageRoot, url.pathname.slice(STORAGE_PREFIX.length));
      if (file) {
        sendFile(res, method, file);
        return;
      }
      // No stored file: the handlers may still answer (and answer 404 when none does).
    }

    app(req, res);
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
