import { QueuedDatabase } from './queued-database';
import { readStructureNames, retiredIndexes } from './read-structure-names';
import type { Database, DatabaseHost, SqlExecutor } from './sql';

/**
 * The tables and seeds of a new file: fetched while the file opens (with the repositories, which the
 * start fetches then too), since only a first start needs them.
 */
const newSchema = () => import('./new-schema');

/** The schema version this app writes; also stamped into backup files. */
export const schemaVersion = 19;

/** The one database file of the app. */
export const databaseFileName = 'vondrel.db';

/**
 * Checks the indexes and kept lookups by their names in the schema, without reading any entry; the
 * code that makes them is fetched only when one is missing or a retired one is still there.
 */
async function checkReadStructures(db: SqlExecutor): Promise<void> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')",
  );
  const names = new Set(rows.map((r) => r.name));
  if (readStructureNames.every((name) => names.has(name)) && !retiredIndexes.some((name) => names.has(name)))
    return;
  const { ensureReadStructures } = await import('./read-structures');
  await ensureReadStructures(db);
}

export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Owns the app's one database handle: opens the file once, creates and seeds
 * a new database, upgrades an older one, and closes or deletes the file when
 * everything is erased.
 */
export class DatabaseHelper {
  private static current: DatabaseHelper | undefined;
  private static platform: DatabaseHost | undefined;

  private held: Promise<Database> | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.current ??= new DatabaseHelper();
    return DatabaseHelper.current;
  }

  /** Chooses where database files live: the browser's private storage, or memory in tests. */
  static setHost(host: DatabaseHost): void {
    DatabaseHelper.platform = host;
    DatabaseHelper.current = undefined;
  }

  private static get host(): DatabaseHost {
    const host = DatabaseHelper.platform;
    if (!host) throw new Error('No database host has been set up');
    return host;
  }

  /** The open handle; opens (and creates or upgrades) the database on first use. */
  get database(): Promise<Database> {
    if (!this.held) {
      const opening = this._initDB();
      this.held = opening;
      opening.catch(() => {
        if (this.held === opening) this.held = undefined;
      });
    }
    return this.held;
  }

  async close(): Promise<void> {
    const db = await this.database;
    await db.close();
    this.held = undefined;
  }

  /**
   * Closes the database and deletes its file. A file that cannot be opened
   * (damaged, or stuck on a failed upgrade) is deleted all the same.
   */
  async eraseAll(): Promise<void> {
    try {
      await this.close();
    } catch {
      this.held = undefined;
    }
    await DatabaseHelper.host.remove(databaseFileName);
  }

  /** A handle given up after a failed rollback is replaced by a fresh open of the file. */
  private _reopenAfter(broken: Database): void {
    const held = this.held;
    if (!held) return;
    void held.then((db) => {
      if (db !== broken || this.held !== held) return;
      this.held = undefined;
      void this.database.catch(() => undefined);
    });
  }

  async _initDB(): Promise<Database> {
    // Fetched beside the open; a failure shows only where a new file needs it.
    newSchema().catch(() => undefined);
    const connection = await DatabaseHelper.host.open(databaseFileName);
    const db = new QueuedDatabase(databaseFileName, connection, {
      onBroken: () => this._reopenAfter(db),
    });
    try {
      await this._onConfigure(db);
      if ((await readUserVersion(db)) !== schemaVersion) {
        await db.transaction(async (tx) => {
          const version = await readUserVersion(tx);
          if (version === 0) {
            await this._createDB(tx, schemaVersion);
          } else if (version >= 1 && version < schemaVersion) {
            // Only an older file needs the upgrade steps, so their code is fetched here.
            const { _upgradeDB } = await import('./migrations');
            await _upgradeDB(tx, version, schemaVersion);
          }
          // A file from a newer schema is kept as it is, only re-stamped.
          if (version !== schemaVersion) await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
        }, 'exclusive');
      }
      await checkReadStructures(db);
      await db.exec('PRAGMA foreign_keys = ON');
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /** Foreign keys stay off while a database older than version 15 is upgraded. */
  async _onConfigure(db: SqlExecutor): Promise<void> {
    const version = await readUserVersion(db);
    await db.exec(`PRAGMA foreign_keys = ${version >= 1 && version < 15 ? 'OFF' : 'ON'}`);
  }

  async _createDB(db: SqlExecutor, _version: number): Promise<void> {
    await (await newSchema()).createTables(db);
    await this._seedSystemCategories(db);
    await this._seedDefaultCategories(db);
    await this._applyCategoryMeta(db, true);
  }

  async _seedSystemCategories(db: SqlExecutor): Promise<void> {
    await (await newSchema()).seedSystemCategories(db);
  }

  async _seedDefaultCategories(db: SqlExecutor): Promise<void> {
    await (await newSchema()).seedDefaultCategories(db);
  }

  async _applyCategoryMeta(db: SqlExecutor, setKind: boolean): Promise<void> {
    await (await newSchema()).applyCategoryMeta(db, setKind);
  }
}
