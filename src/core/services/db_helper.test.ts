/*
 * Runs the database helper against in-memory SQLite files, put in through its replaceable opener,
 * to check table creation, version changes, sharing of the handle and failed opens. The helper
 * keeps its state on the class, so it is reset around each case. Cases about older or newer files
 * first prepare one at the same path through the same set of files, then let the helper open it.
 */
import {
  openDatabase,
  RemoteSqlDatabase,
  SqlChannel,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqlPort,
} from '../../platform/sqlite';
import { MemorySqliteFiles } from '../../platform/sqlite_memory';
import { DbHelper } from './db_helper';

const FILE = '/documents/tamerin.db';
/**
 * Gives one row when the table exists and none when it does not.
 */
const PENDUDUK_EXISTS = "SELECT name FROM sqlite_master WHERE type='table' AND name='penduduk'";

let files: MemorySqliteFiles;
let opens: string[];

beforeEach(() => {
  DbHelper.resetForTests();
  files = new MemorySqliteFiles();
  opens = [];
  // Notes each open, then runs the real `openDatabase` with only the connection swapped, so the
  // version handling under test is still the real one.
  DbHelper.opener = (path: string, options: OpenDatabaseOptions) => {
    opens.push(path);
    return openDatabase(path, options, files.connect);
  };
});

afterEach(() => {
  DbHelper.resetForTests();
  files.dispose();
});

/** Prepares the file as an older (or newer) app version left it. */
async function existingFile(version: number, setupSql?: string): Promise<SqlDatabase> {
  // Connects directly instead of through `openDatabase`, so no schema step runs before the case
  // has set up its tables and version.
  const db = await files.connect(FILE);
  if (setupSql) await db.execute(setupSql);
  await db.setVersion(version);
  return db;
}

describe('DbHelper', () => {
  it('is one instance per process', () => {
    expect(new DbHelper()).toBe(new DbHelper());
  });

  it('creates tamerin.db in the documents directory with the penduduk table at version 2', async () => {
    const db = await new DbHelper().database;
    expect(opens).toEqual([FILE]);
    expect(await db.getVersion()).toBe(2);
    const columns = await db.rawQuery('SELECT name, type, pk, dflt_value FROM pragma_table_info(?)', ['penduduk']);
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', pk: 1, dflt_value: null },
      { name: 'nik', type: 'TEXT', pk: 0, dflt_value: null },
      { name: 'password', type: 'TEXT', pk: 0, dflt_value: null },
      { name: 'no_hp', type: 'TEXT', pk: 0, dflt_value: null },
      { name: 'created_at', type: 'TIMESTAMP', pk: 0, dflt_value: 'CURRENT_TIMESTAMP' },
      { name: 'updated_at', type: 'TIMESTAMP', pk: 0, dflt_value: 'CURRENT_TIMESTAMP' },
    ]);
    // The column list shows neither AUTOINCREMENT nor UNIQUE, so the first is looked up in the
    // stored SQL and the second is proved by inserting the same `nik` twice.
    const [{ sql }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'penduduk'");
    expect(sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    await db.execute("INSERT INTO penduduk (nik) VALUES ('3201010101010001')");
    await expect(db.execute("INSERT INTO penduduk (nik) VALUES ('3201010101010001')")).rejects.toThrow(/UNIQUE/);
    const [row] = await db.rawQuery('SELECT id, created_at, updated_at FROM penduduk');
    expect(row.id).toBe(1);
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('adds the missing table to a version 1 file', async () => {
    await existingFile(1, 'CREATE TABLE other (x)');
    const db = await new DbHelper().database;
    expect(await db.rawQuery(PENDUDUK_EXISTS)).toHaveLength(1);
    expect(await db.getVersion()).toBe(2);
  });

  it('changes only the version of a version 1 file that has the table', async () => {
    // A table shaped differently from the current one shows that nothing re-creates it.
    const before = await existingFile(1, "CREATE TABLE penduduk (nik TEXT); INSERT INTO penduduk VALUES ('keep')");
    // Taken before the helper opens the file, and sorted by name so that the later comparison does
    // not depend on row order.
    const schemaBefore = await before.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name');
    const db = await new DbHelper().database;
    expect(await db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(schemaBefore);
    expect(await db.rawQuery('SELECT nik FROM penduduk')).toEqual([{ nik: 'keep' }]);
    expect(await db.getVersion()).toBe(2);
  });

  it('opens a version 3 file without any schema work and sets it to 2', async () => {
    // The file has a version but no tables. If a create or upgrade step ran, `penduduk` would
    // appear, so the empty result below shows that only the version number was changed.
    await existingFile(3);
    const db = await new DbHelper().database;
    expect(await db.rawQuery(PENDUDUK_EXISTS)).toEqual([]);
    expect(await db.getVersion()).toBe(2);
  });

  it('returns the same handle on later reads without opening again', async () => {
    const helper = new DbHelper();
    const first = await helper.database;
    const second = await new DbHelper().database;
    expect(second).toBe(first);
    expect(opens).toHaveLength(1);
  });

  it('opens once when two early callers race', async () => {
    // Both getters are read before either open can finish, so the callers have to share the
    // pending open; keeping only the finished handle would open the file twice.
    const [a, b] = await Promise.all([new DbHelper().database, new DbHelper().database]);
    expect(a).toBe(b);
    expect(opens).toHaveLength(1);
  });

  it('a failed open rejects, leaves the slot empty and is tried again on the next read', async () => {
    // The failing opener records its call too, so the two opens counted at the end are this
    // failure and the successful retry.
    DbHelper.opener = async (path) => {
      opens.push(path);
      throw new Error('SQLITE_CANTOPEN: unable to open database file');
    };
    await expect(new DbHelper().database).rejects.toThrow('SQLITE_CANTOPEN');
    DbHelper.opener = (path, options) => {
      opens.push(path);
      return openDatabase(path, options, files.connect);
    };
    const db = await new DbHelper().database;
    expect(await db.getVersion()).toBe(2);
    expect(opens).toHaveLength(2);
  });

  it('a database worker that never answers fails the read after its time-out, so start-up can report it', async () => {
    vi.useFakeTimers();
    try {
      // A worker that loaded but stays silent.
      const silent: SqlPort = { postMessage: () => undefined, addEventListener: () => undefined };
      const channel = new SqlChannel(silent, { openMs: 5000, requestMs: 1000 });
      DbHelper.opener = (path, options) => openDatabase(path, options, (p) => RemoteSqlDatabase.open(channel, p));
      const read = new DbHelper().database;
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens. Awaiting it first would hang, since only the advance below fires the
      // time-out.
      const failed = expect(read).rejects.toThrow('did not answer "open" within 5000 ms');
      // Opening is bound by `openMs`, not by the shorter `requestMs`, which is why the message
      // names 5000 ms and not 1000.
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
    } finally {
      // The shared `afterEach` does not touch timers, so the case restores them itself, even when
      // an assertion fails.
      vi.useRealTimers();
    }
  });
});
