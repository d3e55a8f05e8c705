/*
 * Exercises the settings store through real SQL, checking both the raw text kept under a key and
 * what the typed readers make of it. A database and a repository over it are set up before each
 * test, and the cases count on their keys having no row at the start. Most write through a setter,
 * then read back through `get` and the typed getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { openTestDatabase } from '../testing/test-database';
import { SettingsRepository, type ThemeMode } from './settings-repository';

let db: Database;
let settings: SettingsRepository;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  settings = new SettingsRepository(db);
});

describe('SettingsRepository', () => {
  it('gives nothing for an unwritten key and the last value for a rewritten one, in one row', async () => {
    expect(await settings.get('keypad')).toBeUndefined();
    await settings.set('keypad', 'phone');
    await settings.set('keypad', 'calculator');
    expect(await settings.get('keypad')).toBe('calculator');
    // `get` reads with LIMIT 1, so a leftover second row could go unnoticed without this count.
    expect(await db.all("SELECT * FROM settings WHERE key = 'keypad'")).toHaveLength(1);
  });

  it('stores the empty text rather than deleting', async () => {
    await settings.set('tips_dismissed', '');
    expect(await settings.get('tips_dismissed')).toBe('');
  });

  // The flag counts only with dark: light with true stores "light", so amoled reads back false.
  it.each<[ThemeMode, boolean, string, ThemeMode, boolean]>([
    ['dark', true, 'amoled', 'dark', true],
    ['dark', false, 'dark', 'dark', false],
    ['light', true, 'light', 'light', false],
    ['system', true, 'system', 'system', false],
  ])(
    'setTheme(%s, %j) stores %j and reads back as %s, amoled %j',
    async (mode, flag, stored, theme, amoled) => {
      await settings.setTheme(mode, flag);
      expect(await settings.get('theme')).toBe(stored);
      expect(await settings.theme()).toBe(theme);
      expect(await settings.amoled()).toBe(amoled);
    },
  );

  // Matching is case-sensitive, so "Dark" falls through to system; undefined leaves the key
  // without a row.
  it.each([
    [undefined, 'system', false],
    ['Dark', 'system', false],
    ['AMOLED', 'system', false],
    ['amoled', 'dark', true],
  ])('a stored theme %j reads as %s, amoled %j', async (stored, theme, amoled) => {
    if (stored !== undefined) await settings.set('theme', stored);
    expect(await settings.theme()).toBe(theme);
    expect(await settings.amoled()).toBe(amoled);
  });

  it('follows the phone before any language is chosen and after "Same as phone"', async () => {
    expect(await settings.language()).toBeUndefined();
    await settings.setLanguage('si');
    expect(await settings.language()).toBe('si');
    await settings.setLanguage(undefined);
    // The row stays, holding empty text, which `language` turns into undefined.
    expect(await settings.get('language')).toBe('');
    expect(await settings.language()).toBeUndefined();
  });

  it('runs inside a transaction it is built on', async () => {
    await expect(
      db.transaction(async (tx) => {
        // Built on `tx`, so the throw below must take this write back with it.
        await new SettingsRepository(tx).set('tips_off', '1');
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await settings.get('tips_off')).toBeUndefined();
  });
});
