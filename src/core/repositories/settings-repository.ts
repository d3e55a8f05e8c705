import type { SqlExecutor } from '../database/sql';

/** How the app follows light and dark: the phone's choice, or one fixed. */
export type ThemeMode = 'system' | 'light' | 'dark';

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
