/*
 * Exercises database opening, statement running and the request protocol, mostly against a real
 * SQLite engine in the test's own thread. The first suite connects straight to in-memory files
 * that outlive their connections, so a test can prepare a file, reopen it and inspect what
 * remained. The second sends the same calls through SqlChannel and a Node message channel to a
 * real request handler, covering ids, handles and error text end to end. The last replaces the
 * port with a fake that answers only on demand, which lets time-outs, reply order and worker
 * failure be driven exactly.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import {
  openDatabase,
  RemoteSqlDatabase,
  SqlChannel,
  type OpenDatabaseOptions,
  type SqlConnector,
  type SqlPort,
  type SqlRequest,
  type SqlResponse,
} from './sqlite';
import { loadSqlite3, SqliteRequestHandler } from './sqlite_engine';
import { MemorySqliteFiles } from './sqlite_memory';

const PATH = '/documents/test.db';

/**
 * Each callback logs its name and versions into calls, so a test can check which ran and with
 * what. The create entry is pushed before its SQL runs, so it is recorded even when that SQL
 * fails. The upgrade callback changes no schema.
 */
function recordingOptions(version: number, onCreateSql = 'CREATE TABLE t (a TEXT)') {
  const calls: string[] = [];
  const options: OpenDatabaseOptions = {
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      await db.execute(onCreateSql);
    },
    onUpgrade: async (_db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
    },
  };
  return { calls, options };
}

/**
 * Connects to PATH again instead of reusing the caller's connection. With MemorySqliteFiles both
 * share one underlying database, so this sees what the earlier connection left behind.
 */
async function tableNames(connect: SqlConnector): Promise<string[]> {
  const db = await connect(PATH);
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

describe('openDatabase (in-process adapter)', () => {
  let files: MemorySqliteFiles;
  beforeEach(() => {
    files = new MemorySqliteFiles();
  });
  afterEach(() => files.dispose());

  // Seeds a file with a given user version. Closing ends only this connection; the files map keeps
  // the database, so the version is still there when openDatabase connects.
  async function fileAtVersion(version: number): Promise<void> {
    const db = await files.connect(PATH);
    await db.setVersion(version);
    await db.close();
  }

  it('creates a new file, then sets the version', async () => {
    const { calls, options } = recordingOptions(2);
    const db = await openDatabase(PATH, options, files.connect);
    expect(calls).toEqual(['create 2']);
    expect(await db.getVersion()).toBe(2);
    expect(await tableNames(files.connect)).toEqual(['t']);
  });

  // Columns are the stored version, the wanted version, the expected callbacks and the final
  // version. Going from 1 to 3 makes a single upgrade call, not one per step. From 5 to 3 no
  // callback runs, yet the file ends at 3 because setVersion runs in every case.
  it.each([
    [1, 3, ['upgrade 1->3'], 3],
    [3, 3, [], 3],
    [5, 3, [], 3],
  ])('a file at version %i opened with version %i runs %j and ends at %i', async (start, wanted, expected, end) => {
    await fileAtVersion(start);
    const { calls, options } = recordingOptions(wanted);
    const db = await openDatabase(PATH, options, files.connect);
    expect(calls).toEqual(expected);
    expect(await db.getVersion()).toBe(end);
  });

  it('rolls back, closes and rejects when a callback fails', async () => {
    // The first statement is valid and the second is cut short, so table t already exists inside
    // the transaction when the error arises. Only a rollback can remove it again.
    const { options } = recordingOptions(2, 'CREATE TABLE t (a TEXT); CREATE TABLE broken (');
    await expect(openDatabase(PATH, options, files.connect)).rejects.toThrow(/syntax error|incomplete input/);
    // Neither the first table nor the version survived.
    expect(await tableNames(files.connect)).toEqual([]);
    expect(await (await files.connect(PATH)).getVersion()).toBe(0);
  });

  // The connect call sits outside openDatabase's try blocks: with no connection there is nothing
  // to roll back or close, and the error passes through unchanged.
  it('rejects when the file cannot be opened', async () => {
    const failing: SqlConnector = async () => {
      throw new Error('disk gone');
    };
    await expect(openDatabase(PATH, { version: 1 }, failing)).rejects.toThrow('disk gone');
  });

  // 1.5 and NaN fail the safe-integer test; 0 and -1 pass it but fall below 1. Zero cannot be a
  // target because it marks a file that has not been created yet.
  it.each([0, -1, 1.5, Number.NaN])('refuses version %s', async (version) => {
    await expect(openDatabase(PATH, { version }, files.connect)).rejects.toThrow(RangeError);
  });

  it('only ever writes an integer into the user-version pragma', async () => {
    const db = await files.connect(PATH);
    await expect(db.setVersion(Number('1; DROP TABLE t'))).rejects.toThrow(RangeError);
    await expect(db.setVersion(2.5)).rejects.toThrow(RangeError);
  });

  it('binds positional and named parameters and returns plain row objects', async () => {
    const db = await files.connect(PATH);
    await db.execute('CREATE TABLE p (nik TEXT, n INTEGER)');
    await db.execute('INSERT INTO p VALUES (?, ?)', ['3201', 7]);
    // Named parameters keep their colon in the object's keys. The quote and the DROP text must
    // come back as ordinary data, which shows the value was bound and not spliced into the SQL.
    await db.execute('INSERT INTO p VALUES (:nik, :n)', { ':nik': "x'); DROP TABLE p; --", ':n': 8 });
    const rows = await db.rawQuery('SELECT nik, n FROM p WHERE n >= ? ORDER BY n', [7]);
    expect(rows).toEqual([
      { nik: '3201', n: 7 },
      { nik: "x'); DROP TABLE p; --", n: 8 },
    ]);
    // Checked separately because toEqual does not compare prototypes, and oo1's own rows have
    // none.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it("a failing statement rejects with SQLite's message", async () => {
    const db = await files.connect(PATH);
    await db.execute('CREATE TABLE u (nik TEXT UNIQUE)');
    await db.execute("INSERT INTO u VALUES ('3201010101010001')");
    await expect(db.execute("INSERT INTO u VALUES ('3201010101010001')")).rejects.toThrow(
      /UNIQUE constraint failed: u.nik/,
    );
  });

  it("drops SQLite's dump of a failing statement's text but passes other warnings on", async () => {
    const sqlite3 = await loadSqlite3();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Calls the configured warn hook directly. The filter looks only at the first argument, so
    // that prefix alone decides whether the whole message, SQL text included, is dropped.
    sqlite3.config.warn(
      'sqlite3_step() rc=',
      2067,
      'SQLITE_CONSTRAINT_UNIQUE',
      'SQL =',
      "INSERT INTO u VALUES ('3201010101010001')",
    );
    sqlite3.config.warn('Ignoring inability to install OPFS sqlite3_vfs:', 'needs COOP/COEP');
    expect(warn).not.toHaveBeenCalled();
    sqlite3.config.warn('opfs-sahpool:', 'pool is full');
    expect(warn).toHaveBeenCalledWith('opfs-sahpool:', 'pool is full');
  });

  it('a closed connection refuses further statements', async () => {
    const db = await files.connect(PATH);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('The database is closed');
  });
});

describe('worker protocol', () => {
  let channel: MessageChannel;
  let sqlChannel: SqlChannel;

  beforeEach(() => {
    channel = new MessageChannel();
    // This opener ignores the path and makes a new in-memory database for each open, unlike
    // MemorySqliteFiles, where equal paths share one.
    const handler = new SqliteRequestHandler(
      loadSqlite3().then((sqlite3) => () => new sqlite3.oo1.DB(':memory:', 'c')),
    );
    const workerEnd: MessagePort = channel.port2;
    // Node's on('message') passes the posted value itself, not an event with a data field as
    // SqlChannel's listener receives.
    workerEnd.on('message', (request: SqlRequest) => {
      void handler.handle(request).then((response) => workerEnd.postMessage(response));
    });
    // By the web rules, addEventListener alone does not start a port. Starting it before
    // SqlChannel attaches its listener loses nothing, since no request has been sent yet.
    channel.port1.start();
    sqlChannel = new SqlChannel(channel.port1 as unknown as SqlPort);
  });
  // Open ports with message listeners can keep Node's event loop alive.
  afterEach(() => {
    channel.port1.close();
    channel.port2.close();
  });

  // Reads sqlChannel when called, so each test uses the channel its own beforeEach built.
  const connect: SqlConnector = (path) => RemoteSqlDatabase.open(sqlChannel, path);

  it('opens, upgrades and queries through the worker', async () => {
    const { calls, options } = recordingOptions(2);
    const db = await openDatabase(PATH, options, connect);
    expect(calls).toEqual(['create 2']);
    await db.execute('INSERT INTO t VALUES (?)', ['satu']);
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 'satu' }]);
    expect(await db.getVersion()).toBe(2);
  });

  // The handler turns a thrown error into an ok: false reply, so its queue does not reject and the
  // next request still runs.
  it('returns SQLite errors as rejections carrying their text, and keeps working', async () => {
    const db = await connect(PATH);
    await expect(db.rawQuery('SELECT * FROM nope')).rejects.toThrow(/no such table: nope/);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('keeps connections apart by handle and refuses a closed one', async () => {
    const first = await connect('/documents/a.db');
    const second = await connect('/documents/b.db');
    await first.execute('CREATE TABLE only_a (x)');
    expect(await second.rawQuery("SELECT name FROM sqlite_master WHERE name = 'only_a'")).toEqual([]);
    await first.close();
    // Refused by the closed flag on the page side, before any request is posted.
    await expect(first.execute('SELECT 1')).rejects.toThrow('The database is closed');
    expect(await second.rawQuery('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });
});

describe('SqlChannel', () => {
  // Records requests and answers nothing by itself; a test calls reply or emit to play the
  // worker's part.
  class FakePort implements SqlPort {
    readonly sent: SqlRequest[] = [];
    terminated = false;
    private readonly listeners = new Map<string, ((event: never) => void)[]>();
    postMessage(message: SqlRequest): void {
      this.sent.push(message);
    }
    addEventListener(type: string, listener: (event: never) => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    emit(type: string, event: object): void {
      for (const listener of this.listeners.get(type) ?? []) listener(event as never);
    }
    reply(response: SqlResponse): void {
      this.emit('message', { data: response });
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  describe('time-outs', () => {
    // The two limits differ so that the messages and timing show which one a request was given.
    const timeouts = { openMs: 1000, requestMs: 100 };
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['an open', { op: 'open', path: PATH } as const, 1000],
      ['a statement', { op: 'execute', handle: 1, sql: 'SELECT 1' } as const, 100],
    ])(
      '%s the worker never answers fails after its limit, ends the worker and fails later calls',
      async (_name, body, limitMs) => {
        const port = new FakePort();
        const channel = new SqlChannel(port, timeouts);
        const call = channel.request(body);
        // Handlers are attached before the clock moves, so the rejection is not reported as
        // unhandled when the timer fires.
        const outcome = call.then(
          () => 'resolved',
          (error: Error) => error.message,
        );
        // Stops one millisecond short, at 999 for the open and 99 for the statement; the next
        // single millisecond must trip the limit.
        await vi.advanceTimersByTimeAsync(limitMs - 1);
        expect(port.terminated).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBe(`SQLite worker did not answer "${body.op}" within ${limitMs} ms`);
        expect(port.terminated).toBe(true);
        await expect(channel.request({ op: 'close', handle: 1 })).rejects.toThrow('did not answer');
        // The later close was rejected with the stored error before reaching the port, so only the
        // first request was sent.
        expect(port.sent).toHaveLength(1);
      },
    );

    it('an answer in time clears its time-out, and a late answer to a failed call is ignored', async () => {
      const port = new FakePort();
      const channel = new SqlChannel(port, timeouts);
      const first = channel.request({ op: 'query', handle: 1, sql: 'SELECT 1' });
      port.reply({ id: port.sent[0].id, ok: true, value: [] });
      await expect(first).resolves.toEqual([]);
      // Well past the 100 ms limit: had the reply left its timer running, the port would be
      // terminated by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(port.terminated).toBe(false);

      const second = channel.request({ op: 'query', handle: 1, sql: 'SELECT 2' });
      const failed = expect(second).rejects.toThrow('did not answer');
      await vi.advanceTimersByTimeAsync(100);
      await failed;
      // The time-out already emptied the pending map, so settle finds no entry for this id and
      // returns.
      expect(() => port.reply({ id: port.sent[1].id, ok: true, value: [] })).not.toThrow();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('pairs replies with requests by id, whatever their order', async () => {
    const port = new FakePort();
    const channel = new SqlChannel(port);
    const a = channel.request({ op: 'close', handle: 1 });
    const b = channel.request({ op: 'close', handle: 2 });
    const [ra, rb] = port.sent;
    // Answers the second request first. Matching by arrival order would hand 'second' to call a.
    port.reply({ id: rb.id, ok: true, value: 'second' });
    port.reply({ id: ra.id, ok: false, error: 'first failed' });
    await expect(b).resolves.toBe('second');
    await expect(a).rejects.toThrow('first failed');
  });

  it('fails every waiting and later call when the worker breaks', async () => {
    const port = new FakePort();
    const channel = new SqlChannel(port);
    const waiting = channel.request({ op: 'open', path: PATH });
    // An error event breaks the channel at once, without waiting for the open's time-out; the
    // stored error then rejects the later call too.
    port.emit('error', { message: 'script failed to load' });
    await expect(waiting).rejects.toThrow('SQLite worker error: script failed to load');
    await expect(channel.request({ op: 'open', path: PATH })).rejects.toThrow('SQLite worker error');
  });
});
