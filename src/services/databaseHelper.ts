import { openDatabase, type DatabaseExecutor, type LibraryDatabase } from './database/connection';
import type { EngineOpener, SqlEngine } from './database/types';
import { createdAtText } from './createdAt';
import { announceLibraryReset } from './libraryNotices';
import { damagedImage, keepAside, rebuildDownloadRows, removeOrphanFiles } from './libraryRepair';
import { upgradeLibrary } from './libraryMigration';

export type { DatabaseExecutor, LibraryDatabase } from './database/connection';
export {
  DatabaseError,
  LibraryInUseError,
  StorageFullError,
  StorageUnavailableError,
} from './database/types';

const DATABASE_NAME = 'Ringtone.db';
// 2: downloads keep their media type and picture.
const DATABASE_VERSION = 2;
// The database lives in its own storage (the Worker's OPFS pool), whose root is the
// application's documents directory as far as SQLite is concerned.
const DATABASE_DIRECTORY = '/';

// Loaded on first use: the engine brings SQLite's code and WASM with it.
const defaultOpener: EngineOpener = async (path) =>
  (await import('./database/openEngine')).openEngine(path);

/** The library database: favourites and downloads. */
export class DatabaseHelper {
  static readonly tableFavorite =
    'CREATE TABLE favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, title TEXT, name TEXT, createdAt TEXT)';
  static readonly tableDownload =
    'CREATE TABLE download (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, title TEXT, name TEXT, path TEXT, createdAt TEXT, mimeType TEXT, picture TEXT)';
  // Lookups by "name" (the duplicate check before every insert, the marks of the details
  // screen) stay as quick with thousands of rows as with ten. Not unique: files written
  // before may hold two rows with one name. Made at every open, so older files get them too.
  static readonly indexFavoriteName = 'CREATE INDEX IF NOT EXISTS favorite_name ON favorite (name)';
  static readonly indexDownloadName = 'CREATE INDEX IF NOT EXISTS download_name ON download (name)';

  static #instance: DatabaseHelper | undefined;

  /** The one shared helper, made at first use. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.#instance ??= new DatabaseHelper());
  }

  /** The open connection: set by the first successful open and never cleared. */
  #database: LibraryDatabase | null = null;
  /** The open in progress, so that callers arriving meanwhile share it. */
  #opening: Promise<LibraryDatabase> | null = null;

  /** `openEngine` is for tests; the app uses the shared `instance`. */
  constructor(private readonly openEngine: EngineOpener = defaultOpener) {}

  /** The open connection, opening the file on the first call. A failed open is retried by the next call. */
  get database(): Promise<LibraryDatabase> {
    if (this.#database) return Promise.resolve(this.#database);
    this.#opening ??= this._initDatabase().then(
      (db) => {
        this.#database = db;
        this.#opening = null;
        return db;
      },
      (error: unknown) => {
        this.#opening = null;
        throw error;
      },
    );
    return this.#opening;
  }

  /**
   * Opens (or creates) "Ringtone.db" at schema version 2, in steps: a file that is not a sound
   * database is kept aside and replaced by a fresh one; the schema is made or migrated (`_onUpgrade`)
   * (read-only when the storage is full); the downloads of a fresh library are found again from
   * their files; files that no download names are removed.
   */
  async _initDatabase(): Promise<LibraryDatabase> {
    const path = joinPath(DATABASE_DIRECTORY, DATABASE_NAME);
    const engine = await this.openEngine(path);
    let reset: boolean;
    try {
      reset = await this._replaceIfDamaged(engine);
    } catch (error) {
      await engine.close().catch(() => undefined);
      throw error;
    }
    const db = await openDatabase(engine, {
      version: DATABASE_VERSION,
      onCreate: (tx, version) => this._onCreate(tx, version),
      onUpgrade: (tx, from, to) => this._onUpgrade(tx, from, to),
      onOpen: (tx) => this._onOpen(tx),
    });
    if (!db.readOnly) await this._tidyFiles(db, reset);
    if (reset) announceLibraryReset();
    return db;
  }

  /** Keeps a damaged file aside and puts an empty one in its place; true when it did. */
  async _replaceIfDamaged(engine: SqlEngine): Promise<boolean> {
    const image = engine.lostImage ?? (await damagedImage(engine));
    if (!image) return false;
    // Not kept, not replaced: the file stays for the next start to try again.
    await keepAside(image);
    await engine.recreate();
    return true;
  }

  /**
   * After a reset, rows for the download files still there; always, files without a row go.
   * The library works without it: a failure here is left for the next start.
   */
  async _tidyFiles(db: LibraryDatabase, reset: boolean): Promise<void> {
    try {
      if (reset) await db.transaction((tx) => rebuildDownloadRows(tx, createdAtText()));
      await removeOrphanFiles(db);
    } catch {
      // Storage that cannot be listed or a file that cannot go: nothing is lost by waiting.
    }
  }

  /** Creates both tables in a new file, "favorite" first. */
  async _onCreate(db: DatabaseExecutor, _version: number): Promise<void> {
    await db.execute(DatabaseHelper.tableFavorite);
    await db.execute(DatabaseHelper.tableDownload);
  }

  /** Brings a file of an older schema up to date; every row and file is kept. */
  async _onUpgrade(db: DatabaseExecutor, from: number, to: number): Promise<void> {
    await upgradeLibrary(db, from, to);
  }

  /** Runs at every open, new file or old: the "name" indexes. */
  async _onOpen(db: DatabaseExecutor): Promise<void> {
    await db.execute(DatabaseHelper.indexFavoriteName);
    await db.execute(DatabaseHelper.indexDownloadName);
  }
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
