import type { SqlExecutor } from '../database/sql';

/** How the app follows light and dark: the phone's choice, or one fixed. */
export type ThemeMode = 'system' | 'light' | 'dark';

function idLines(text: string | undefined): string[] {
  return (text ?? '').split('\n').filter((line) => line.length > 0);
}

/** Key-value preferences in the `settings` table; a missing row means the key's default. */
export class SettingsRepository {
  private readonly db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this.db = db;
  }

  /** The key's stored value, or undefined when it has no row. */
  async get(key: string): Promise<string | undefined> {
    const row = await this.db.get<{ value: string }>('SELECT value FROM settings WHERE key = ? LIMIT 1', [
      key,
    ]);
    return row === undefined ? undefined : String(row.value);
  }

  /** Writes the pair; an existing key's value is replaced (the empty text is stored, not a delete). */
  async set(key: string, value: string): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }

  /** A key that holds a set of ids, one per line; empty lines are ignored and a missing key is the empty set. */
  async idSet(key: string): Promise<Set<string>> {
    return new Set(idLines(await this.get(key)));
  }

  /**
   * Adds ids to such a set, each once, keeping the ones already stored. The
   * read and the write run in one transaction, so two quick adds both stay.
   */
  async addToIdSet(key: string, ids: Iterable<string>): Promise<void> {
    await this.db.transaction(async (tx) => {
      const scoped = new SettingsRepository(tx);
      const set = await scoped.idSet(key);
      const before = set.size;
      for (const id of ids) if (id.length > 0) set.add(id);
      if (set.size !== before) await scoped.set(key, [...set].join('\n'));
    });
  }

  async theme(): Promise<ThemeMode> {
    switch (await this.get('theme')) {
      case 'light':
        return 'light';
      case 'dark':
      case 'amoled':
        return 'dark';
      default:
        return 'system';
    }
  }

  /** True-black dark theme. */
  async amoled(): Promise<boolean> {
    return (await this.get('theme')) === 'amoled';
  }

  /** The chosen language code, or undefined to follow the phone. */
  async language(): Promise<string | undefined> {
    const code = await this.get('language');
    return code ? code : undefined;
  }

  /** Stores "amoled" for the dark mode with the flag, else the mode's own name. */
  async setTheme(mode: ThemeMode, amoled: boolean): Promise<void> {
    await this.set('theme', mode === 'dark' && amoled ? 'amoled' : mode);
  }

  /** Stores the code, or "" for "Same as phone". */
  async setLanguage(code: string | null | undefined): Promise<void> {
    await this.set('language', code ?? '');
  }
}
