// In-process SQLite over in-memory databases, for tests (runs in Node).
// Each path names one in-memory database that outlives its connections, so a
// "file" can be prepared, closed and opened again like a real one.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlDatabase, type SqlBind, type SqlConnector, type SqlRow } from './sqlite';
import { loadSqlite3, runStatement } from './sqlite_engine';

export class InProcessSqlDatabase extends SqlDatabase {
  private closed = false;

  constructor(private readonly db: Database) {
    super();
  }

  async execute(sql: string, bind?: SqlBind): Promise<void> {
    runStatement(this.connection(), sql, bind, false);
  }

  async rawQuery(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    return runStatement(this.connection(), sql, bind, true);
  }

  /** Ends this connection; the in-memory file itself stays. */
  async close(): Promise<void> {
    this.closed = true;
  }

  private connection(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.db;
  }
}

export class MemorySqliteFiles {
  private readonly files = new Map<string, Database>();

  /** Opens the "file" at `path`, creating it empty on first use. */
  readonly connect: SqlConnector = async (path) => {
    const sqlite3 = await loadSqlite3();
    let db = this.files.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(path, db);
    }
    return new InProcessSqlDatabase(db);
  };

  paths(): string[] {
    return [...this.files.keys()];
  }

  /** Frees every in-memory file. */
  dispose(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}
