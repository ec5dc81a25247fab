// The local SQL database: a small async interface over SQLite, the one open
// routine (create / upgrade inside a single transaction), and the browser
// adapter, which talks to SQLite running in a dedicated worker.

/** A value SQLite stores or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** Positional (`?`) or named (`:name`) parameters. */
export type SqlBind = readonly (SqlValue | boolean)[] | Readonly<Record<string, SqlValue | boolean>>;
/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export abstract class SqlDatabase {
  /** Runs one or more statements; rows are discarded. */
  abstract execute(sql: string, bind?: SqlBind): Promise<void>;
  /** Runs a query and returns its rows as objects. */
  abstract rawQuery(sql: string, bind?: SqlBind): Promise<SqlRow[]>;
  abstract close(): Promise<void>;

  /** The file's SQLite user version (0 for a new file). */
  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no parameters, so the number goes into the text: only a plain integer may.
    if (!Number.isSafeInteger(version)) throw new RangeError(`Invalid database version: ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

/** Opens (creating if needed) the database file at `path`, without any schema work. */
export type SqlConnector = (path: string) => Promise<SqlDatabase>;

/** How `DbHelper` and others open a database; the browser adapter by default. */
export type SqlOpener = (path: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;

/**
 * Opens the file at `path` and brings it to `options.version` inside one
 * transaction: version 0 runs `onCreate`, a lower version runs `onUpgrade`,
 * a higher one runs nothing; the user version is then set to `version`.
 * On any failure the transaction is rolled back, the connection closed and the
 * promise rejected.
 */
export async function openDatabase(
  path: string,
  options: OpenDatabaseOptions,
  connect: SqlConnector = connectInWorker,
): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
  const db = await connect(path);
  try {
    await db.execute('BEGIN EXCLUSIVE');
    try {
      const current = await db.getVersion();
      if (current === 0) {
        await options.onCreate?.(db, version);
      } else if (current < version) {
        await options.onUpgrade?.(db, current, version);
      }
      await db.setVersion(version);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

// ---- page ↔ worker protocol -------------------------------------------------

export type SqlRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; handle: number; sql: string; bind?: SqlBind }
  | { id: number; op: 'query'; handle: number; sql: string; bind?: SqlBind }
  | { id: number; op: 'close'; handle: number };

/** Distributes `Omit` over the request union. */
export type SqlRequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

export type SqlResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The page's end of a message channel to a SQLite worker. */
export interface SqlPort {
  postMessage(message: SqlRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  /** Ends the worker behind the port, where there is one. */
  terminate?(): void;
}

export interface SqlChannelTimeouts {
  /** For an open, which also waits for the engine to download on a slow connection. */
  openMs: number;
  /** For every other request. */
  requestMs: number;
}

export const DEFAULT_SQL_TIMEOUTS: SqlChannelTimeouts = { openMs: 60_000, requestMs: 15_000 };

/**
 * Sends requests over a port and pairs each reply with its request by id.
 * Every request has a time-out. The worker answers strictly in order, so once
 * one request goes unanswered every later one would wait behind it: a time-out
 * breaks the channel, failing what is waiting and what comes after.
 */
export class SqlChannel {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private broken: Error | null = null;

  constructor(
    private readonly port: SqlPort,
    private readonly timeouts: SqlChannelTimeouts = DEFAULT_SQL_TIMEOUTS,
  ) {
    port.addEventListener('message', (event) => this.settle(event.data));
    port.addEventListener('error', (event) => {
      // A worker that fails to load never answers; fail every waiting call instead of hanging.
      const message = (event as Partial<ErrorEvent>).message;
      const text = typeof message === 'string' && message ? message : 'the worker failed';
      this.fail(new Error(`SQLite worker error: ${text}`));
    });
    port.addEventListener('messageerror', () => this.fail(new Error('SQLite worker sent an unreadable message')));
  }

  request(body: SqlRequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const limitMs = body.op === 'open' ? this.timeouts.openMs : this.timeouts.requestMs;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(new Error(`SQLite worker did not answer "${body.op}" within ${limitMs} ms`)),
        limitMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.port.postMessage({ ...body, id } as SqlRequest);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(response: SqlResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(new Error(response.error));
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.pending.clear();
    // A worker that no longer answers may still hold the database files.
    this.port.terminate?.();
  }
}

/** A database whose connection lives on the other side of a `SqlChannel`. */
export class RemoteSqlDatabase extends SqlDatabase {
  private closed = false;

  private constructor(
    private readonly channel: SqlChannel,
    private readonly handle: number,
  ) {
    super();
  }

  static async open(channel: SqlChannel, path: string): Promise<RemoteSqlDatabase> {
    const handle = await channel.request({ op: 'open', path });
    return new RemoteSqlDatabase(channel, handle as number);
  }

  async execute(sql: string, bind?: SqlBind): Promise<void> {
    this.ensureOpen();
    await this.channel.request({ op: 'execute', handle: this.handle, sql, bind });
  }

  async rawQuery(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    this.ensureOpen();
    return (await this.channel.request({ op: 'query', handle: this.handle, sql, bind })) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.request({ op: 'close', handle: this.handle });
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The database is closed');
  }
}

let workerChannel: SqlChannel | null = null;

function sqlWorkerChannel(): SqlChannel {
  if (!workerChannel) {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    workerChannel = new SqlChannel(worker as unknown as SqlPort);
  }
  return workerChannel;
}

/**
 * Starts the SQLite worker so that the engine loads while start-up does other
 * work; nothing is opened until `connectInWorker`. Throws when the browser
 * refuses to start the worker.
 */
export function warmUpSqlWorker(): void {
  sqlWorkerChannel();
}

/** Opens `path` in the page's one SQLite worker (started on first use). */
export function connectInWorker(path: string): Promise<SqlDatabase> {
  return RemoteSqlDatabase.open(sqlWorkerChannel(), path);
}
