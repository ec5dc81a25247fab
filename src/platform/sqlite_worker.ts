// Dedicated worker that owns the app's SQLite connections. Files persist in the
// origin-private file system through the SAH pool VFS. The pool holds its files
// exclusively, so a second tab of the app gets an in-memory database instead.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse } from './sqlite';
import { loadSqlite3, SqliteRequestHandler, type Oo1Opener } from './sqlite_engine';

interface WorkerScope {
  postMessage(message: SqlResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const POOL_LOCK = 'tamerin-sqlite-pool';
// On a reload the previous page's worker may still be shutting down and holding
// the pool; a second tab holds it for good. Wait this long before giving up.
const POOL_LOCK_WAIT_MS = 1000;

/**
 * Resolves true once this worker holds the pool lock (kept until the worker
 * ends), or false when another page keeps holding it.
 */
function acquirePoolLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // Without Web Locks the pool's own exclusive file handles still keep tabs apart.
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function installPool(sqlite3: Sqlite3Static, locked: Promise<boolean>): Promise<SAHPoolUtil | null> {
  try {
    // Checked before installing: a pool that fails to start removes its own
    // directory, which must never be tried while another page is using it.
    if (!(await locked)) {
      console.warn('Local database: open in another tab; using a temporary in-memory database.');
      return null;
    }
    return await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Local database: persistent storage unavailable (${reason}); using a temporary in-memory database.`);
    return null;
  }
}

async function prepareOpener(): Promise<Oo1Opener> {
  const locked = acquirePoolLock();
  const sqlite3 = await loadSqlite3();
  const pool = await installPool(sqlite3, locked);
  // Flags 'c': read-write, create if missing ('t' would trace every statement).
  return (path) =>
    pool ? new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: pool.vfsName }) : new sqlite3.oo1.DB(':memory:', 'c');
}

const handler = new SqliteRequestHandler(prepareOpener());

scope.addEventListener('message', (event) => {
  void handler.handle(event.data).then((response) => scope.postMessage(response));
});
