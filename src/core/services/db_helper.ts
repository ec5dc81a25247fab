// Owner of the app's local SQLite database ("tamerin.db", schema version 2).
import { getApplicationDocumentsDirectory, joinPath } from '../../platform/documents_directory';
import { openDatabase, type SqlDatabase, type SqlOpener } from '../../platform/sqlite';

const DATABASE_NAME = 'tamerin.db';
const DATABASE_VERSION = 2;

const CREATE_PENDUDUK_TABLE = `CREATE TABLE IF NOT EXISTS penduduk (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nik TEXT UNIQUE,
  password TEXT,
  no_hp TEXT,
  created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP
)`;

export class DbHelper {
  private static instance: DbHelper | null = null;
  private static _database: SqlDatabase | null = null;
  // An open in progress, so a second early caller waits for it instead of
  // opening the same file on a second connection.
  private static opening: Promise<SqlDatabase> | null = null;

  /** Opens the database file; the browser's SQLite worker unless a test replaces it. */
  static opener: SqlOpener = openDatabase;

  constructor() {
    if (DbHelper.instance) return DbHelper.instance;
    DbHelper.instance = this;
  }

  get database(): Promise<SqlDatabase> {
    if (DbHelper._database) return Promise.resolve(DbHelper._database);
    if (!DbHelper.opening) {
      DbHelper.opening = this._initDatabase().then(
        (db) => {
          DbHelper._database = db;
          DbHelper.opening = null;
          return db;
        },
        (error: unknown) => {
          DbHelper.opening = null;
          throw error;
        },
      );
    }
    return DbHelper.opening;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const path = joinPath(await getApplicationDocumentsDirectory(), DATABASE_NAME);
    return DbHelper.opener(path, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  private async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    await this._createPendudukTable(db);
  }

  private async _onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < newVersion) await this._ensureTableExists(db);
  }

  private async _ensureTableExists(db: SqlDatabase): Promise<void> {
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='penduduk';");
    if (rows.length === 0) await this._createPendudukTable(db);
  }

  private async _createPendudukTable(db: SqlDatabase): Promise<void> {
    await db.execute(CREATE_PENDUDUK_TABLE);
  }

  /** Test only: empties the handle slot and restores the default opener. */
  static resetForTests(): void {
    DbHelper._database = null;
    DbHelper.opening = null;
    DbHelper.opener = openDatabase;
  }
}
