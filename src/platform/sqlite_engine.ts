// SQLite (WebAssembly) in the current thread: loading it, running statements
// on an oo1 connection, and serving the page's requests by handle. Used by the
// worker and, directly, by the in-process adapter for tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBind, SqlRequest, SqlResponse, SqlRow } from './sqlite';

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite module once per thread. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!loading) {
    // Read by the module while it boots; merged into `sqlite3.config`.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: filteredWarn };
    loading = sqlite3InitModule({
      print: () => undefined,
      printErr: (...args: unknown[]) => console.warn('[sqlite]', ...args),
    }).catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

const DROPPED_WARNINGS = [
  // A failing statement is also logged with its SQL text, which may hold record
  // values; the thrown error already carries SQLite's message.
  'sqlite3_step()',
  // The worker-proxy OPFS VFS needs cross-origin isolation; the SAH pool is used instead.
  'Ignoring inability to install OPFS sqlite3_vfs',
];

function filteredWarn(...args: unknown[]): void {
  const first = args[0];
  if (typeof first === 'string' && DROPPED_WARNINGS.some((prefix) => first.startsWith(prefix))) return;
  console.warn(...args);
}

export function runStatement(db: Database, sql: string, bind: SqlBind | undefined, wantRows: true): SqlRow[];
export function runStatement(db: Database, sql: string, bind: SqlBind | undefined, wantRows: false): void;
export function runStatement(db: Database, sql: string, bind: SqlBind | undefined, wantRows: boolean): SqlRow[] | void {
  if (!wantRows) {
    db.exec({ sql, bind: bind as never });
    return;
  }
  const rows = db.exec({ sql, bind: bind as never, rowMode: 'object', returnValue: 'resultRows' });
  // Plain objects: oo1 rows have a null prototype.
  return rows.map((row) => ({ ...row }) as SqlRow);
}

/** Opens the connection for a path; may substitute another database (e.g. in memory). */
export type Oo1Opener = (path: string) => Database;

/** Answers `SqlRequest`s against connections it keeps by handle number. */
export class SqliteRequestHandler {
  private readonly connections = new Map<number, Database>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();

  /** `opener` settles once SQLite (and whatever storage it uses) is ready. */
  constructor(private readonly opener: Promise<Oo1Opener>) {}

  /** Requests are answered strictly in arrival order. */
  handle(request: SqlRequest): Promise<SqlResponse> {
    const answer = this.queue.then(() => this.answer(request));
    this.queue = answer;
    return answer;
  }

  private async answer(request: SqlRequest): Promise<SqlResponse> {
    try {
      return { id: request.id, ok: true, value: await this.run(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  private async run(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        const db = (await this.opener)(request.path);
        const handle = this.nextHandle++;
        this.connections.set(handle, db);
        return handle;
      }
      case 'execute':
        runStatement(this.connection(request.handle), request.sql, request.bind, false);
        return null;
      case 'query':
        return runStatement(this.connection(request.handle), request.sql, request.bind, true);
      case 'close': {
        const db = this.connections.get(request.handle);
        this.connections.delete(request.handle);
        db?.close();
        return null;
      }
    }
  }

  private connection(handle: number): Database {
    const db = this.connections.get(handle);
    if (!db) throw new Error('The database is closed');
    return db;
  }
}
