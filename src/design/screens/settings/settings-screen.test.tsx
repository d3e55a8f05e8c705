/*
 * Checks the settings screen row by row against a test database: what a row reads, what its sheet
 * or switch stores, and which screen it opens. A test usually creates a profile, renders the
 * screen, taps a row by its accessible name, which contains the current value, and waits for the
 * new name or the stored value. Theme, language, month start, hidden amounts and currency symbol
 * also live in shared objects outside the database, so they are checked there too and reset after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../../../core/database/sql';
import { MonthStart } from '../../../core/periods';
import { AmountPrivacy } from '../../../core/privacy';
import { PinService } from '../../../core/security/pin-service';
import { addAccount, addEntry } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { UserSession } from '../../../core/user-session';
import { appLocale } from '../../l10n';
import { languageByCode } from '../../l10n/languages';
import { LocaleProvider } from '../../l10n/locale';
import type { Biometrics } from '../../services/app-services';
import { renderWithServices } from '../../testing/services';
import { amoledOn, themeMode } from '../../theme';
import { biometricReason, SettingsScreen } from './settings-screen';

/**
 * Creates the one user that the screen reads. A given PIN is hashed before it is stored; without
 * one, the profile counts as having no PIN. `lockAfter` is in seconds, so the default of 60 reads
 * as 1 minute.
 */
async function profile({ pin = '', lockAfter = 60, biometric = 0, symbol = '$', code = 'USD' } = {}) {
  const { db } = await openTestDatabase();
  await db.run(
    `INSERT INTO users (name, email, pin, created_at, pin_length, biometric, lock_after, currency_symbol, currency_code)
     VALUES ('Ada', '', ?, '2025-01-01T09:00:00.000', 6, ?, ?, ?, ?)`,
    [pin === '' ? '' : await PinService.hash(pin), biometric, lockAfter, symbol, code],
  );
  return db;
}

/**
 * Needs no condition, because `profile` inserts a single user into a new database.
 */
const user = (db: SqlExecutor) =>
  db.get<{ name: string; biometric: number; lock_after: number; hide_amounts: number }>(
    'SELECT name, biometric, lock_after, hide_amounts FROM users',
  );
/**
 * Gives undefined when the key has no row, which differs from a row holding an empty text.
 */
const setting = async (db: SqlExecutor, key: string) =>
  (await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value;

/**
 * Biometrics given by a test are laid over defaults that say unavailable and refuse, so a test
 * names just the calls it cares about. A language wraps the screen in its own provider and leaves
 * `appLocale` as it was.
 */
function show(db: SqlExecutor, biometrics?: Partial<Biometrics>, language?: string) {
  const handle = { close: vi.fn(), dismiss: vi.fn() };
  const screenUi = <SettingsScreen handle={handle} />;
  const ui = language ? (
    <LocaleProvider language={languageByCode(language)!}>{screenUi}</LocaleProvider>
  ) : (
    screenUi
  );
  const rendered = renderWithServices(ui, {
    db,
    // A fixed clock, 12 March 2026 at 10:00, since months count from 0.
    now: () => new Date(2026, 2, 12, 10, 0),
    platform: biometrics
      ? {
          biometrics: {
            available: async () => false,
            confirm: async () => false,
            forget: () => {},
            ...biometrics,
          },
        }
      : undefined,
  });
  return { handle, ...rendered };
}

/**
 * Waits for the row, because the screen shows its rows only after the profile is loaded. The name
 * includes the value, so finding "Theme, Light" also proves what the row displays.
 */
const row = (name: RegExp | string) => screen.findByRole('button', { name });
const tap = async (name: RegExp | string) => fireEvent.click(await row(name));
/** The open choice sheet's options, and which one is marked. */
const sheetOption = (name: string) => screen.findByRole('button', { name, pressed: undefined });

// These values outlive a rendered screen. Without the reset, a theme or currency picked in one
// test would be the starting point of the next.
afterEach(() => {
  themeMode.value = 'system';
  amoledOn.value = false;
  appLocale.value = null;
  AmountPrivacy.instance.configure(false);
  MonthStart.instance.set(1);
  UserSession.currencySymbol = '$';
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('without a PIN offers Set PIN, keeps biometrics off and shows the lock interval without an action', async () => {
    const db = await profile();
    const account = await addAccount(db, 'Cash');
    // One entry makes the erase row read "1 entry"; the table of rows further down covers the
    // plural with 0.
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 500 });
    // The phone does offer biometrics here, so the disabled switch can be blamed on the missing
    // PIN alone.
    show(db, { available: async () => true });
    expect(await row('Erase all data · 1 entry')).toBeTruthy();
    expect(await row('Set PIN')).toBeTruthy();
    expect(screen.getByText('Protect JOX with a six-digit PIN.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change PIN' })).toBeNull();
    const bio = screen.getByRole('switch', { name: 'Fingerprint or face' });
    expect((bio as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('Set a PIN first.')).toBeTruthy();
    // The interval is still readable as text, but there is no button to change it.
    expect(screen.queryByRole('button', { name: /^Lock after/ })).toBeNull();
    expect(screen.getByText('Lock after, 1 minute')).toBeTruthy();
    expect(screen.getByText('Applies once a PIN is set.')).toBeTruthy();
  });

  it('with a PIN on a phone without biometrics offers Change and Turn off, the switch disabled', async () => {
    const db = await profile({ pin: '135791' });
    show(db, { available: async () => false });
    expect(await row('Change PIN')).toBeTruthy();
    expect(await row('Turn off PIN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set PIN' })).toBeNull();
    expect(screen.getByText('Not available on this phone.')).toBeTruthy();
    expect((screen.getByRole('switch', { name: 'Fingerprint or face' }) as HTMLInputElement).disabled).toBe(
      true,
    );
  });

  it('turns biometrics on only after the device check, and off without asking', async () => {
    const db = await profile({ pin: '135791' });
    // Starts by refusing, to show that a failed device check leaves both the switch and the stored
    // flag off.
    const confirm = vi.fn(async () => false);
    show(db, { available: async () => true, confirm });
    const bio = await screen.findByRole('switch', { name: 'Fingerprint or face' });
    // Availability is answered asynchronously, so the switch is disabled at first and a click
    // before this would do nothing.
    await waitFor(() => expect((bio as HTMLInputElement).disabled).toBe(false));
    fireEvent.click(bio);
    await waitFor(() => expect(confirm).toHaveBeenCalledWith(biometricReason));
    await waitFor(() => expect((bio as HTMLInputElement).disabled).toBe(false));
    expect((await user(db))?.biometric).toBe(0);
    expect((bio as HTMLInputElement).checked).toBe(false);

    confirm.mockResolvedValue(true);
    fireEvent.click(bio);
    await waitFor(async () => expect((await user(db))?.biometric).toBe(1));
    await waitFor(() => expect((bio as HTMLInputElement).checked).toBe(true));

    // Forgets the earlier calls but keeps the answer, so the last expectation counts only what
    // turning off does.
    confirm.mockClear();
    fireEvent.click(bio);
    await waitFor(async () => expect((await user(db))?.biometric).toBe(0));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('shows an unlisted lock interval in seconds, marks no option and stores the picked one', async () => {
    // 120 seconds is not among the four choices, so the row falls back to plain seconds instead of
    // rounding to a listed interval.
    const db = await profile({ pin: '135791', lockAfter: 120 });
    show(db);
    await tap('Lock after, 120 seconds');
    const options = ['Immediately', '1 minute', '5 minutes', '15 minutes'];
    for (const name of options) {
      // Each option must say "false" explicitly; a missing attribute would fail here as well.
      expect((await sheetOption(name)).getAttribute('aria-pressed')).toBe('false');
    }
    fireEvent.click(await sheetOption('5 minutes'));
    // Five minutes is stored in seconds, 5 * 60 = 300.
    await waitFor(async () => expect((await user(db))?.lock_after).toBe(300));
    expect(await row('Lock after, 5 minutes')).toBeTruthy();
  });

  it('stores a typed name trimmed and ignores a blank one', async () => {
    const db = await profile();
    show(db);
    await tap('Name, Ada');
    const field = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(field, { target: { value: '  Grace  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await row('Name, Grace')).toBeTruthy();
    expect((await user(db))?.name).toBe('Grace');

    await tap('Name, Grace');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Waits until the sheet has gone, so that the name is read after Done was handled and not
    // while it is still open.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull());
    expect((await user(db))?.name).toBe('Grace');
  });

  it('changes the base currency, telling how many rates it cleared, and nothing for the same one', async () => {
    const db = await profile({ symbol: '¥', code: 'CNY' });
    // One stored rate gives the currency change something to clear, and makes the message use its
    // singular form.
    await db.run("INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('USD', 7.1, '2026-03-01')");
    show(db);
    await tap('Base currency, CNY · ¥');
    const picked = await screen.findByRole('button', { name: 'Chinese Yuan, CNY' });
    expect(picked.getAttribute('aria-pressed')).toBe('true');
    // Picks the currency that is already set. The sheet closes, no message appears and the rate is
    // still there.
    fireEvent.click(picked);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Chinese Yuan, CNY' })).toBeNull());
    expect(screen.queryByText(/exchange rate/)).toBeNull();
    expect((await db.get<{ c: number }>('SELECT COUNT(*) c FROM exchange_rates'))?.c).toBe(1);

    await tap('Base currency, CNY · ¥');
    // Anchored at both ends so that just this currency matches, not a longer name containing the
    // same words.
    fireEvent.click(await screen.findByRole('button', { name: /^Euro, EUR$/ }));
    expect(
      await screen.findByText('1 exchange rate was cleared. They were set for the old base currency.'),
    ).toBeTruthy();
    expect(await row('Base currency, EUR · €')).toBeTruthy();
    expect(UserSession.currencySymbol).toBe('€');
    expect(
      screen.getByText('Totals are shown in this currency. Existing amounts are not converted.'),
    ).toBeTruthy();
  });

  it('saves the month start day from its sheet and reads it as an ordinal', async () => {
    const db = await profile();
    show(db);
    await tap('Month starts on, 1st');
    const more = await screen.findByRole('button', { name: 'More' });
    // One step up from the default day 1 gives 2, which the row reads as "2nd", the table stores
    // as text and `MonthStart` holds as a number.
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await row('Month starts on, 2nd')).toBeTruthy();
    expect(await setting(db, 'month_start_day')).toBe('2');
    expect(MonthStart.instance.day).toBe(2);
  });

  // The columns are the option tapped, the text stored, the resulting mode, the true-black flag
  // and the row's new label. AMOLED is dark mode plus the flag, so it is the one case where the
  // mode does not change.
  it.each([
    ['AMOLED (true black)', 'amoled', 'dark', true, 'AMOLED'],
    ['Light', 'light', 'light', false, 'Light'],
    ['Match phone', 'system', 'system', false, 'Match phone'],
  ] as const)('theme %s stores %s and switches at once', async (option, stored, mode, amoled, label) => {
    const db = await profile();
    // Set in memory without a stored theme, so the row's "Dark" comes from the live value.
    // Starting from dark also means that each case has something to change.
    themeMode.value = 'dark';
    show(db);
    await tap('Theme, Dark');
    fireEvent.click(await sheetOption(option));
    expect(await row(`Theme, ${label}`)).toBeTruthy();
    expect(themeMode.value).toBe(mode);
    expect(amoledOn.value).toBe(amoled);
    await waitFor(async () => expect(await setting(db, 'theme')).toBe(stored));
  });

  it('switches the language, storing its code, and Same as phone stores the empty text', async () => {
    const db = await profile();
    // The provider turns the row title into "Sprache" while `appLocale` is still null, so the
    // value reads "Same as phone", which appears in English here.
    show(db, undefined, 'de');
    await tap('Sprache, Same as phone');
    fireEvent.click(await sheetOption('Deutsch'));
    await waitFor(() => expect(appLocale.value).toBe('de'));
    expect(await setting(db, 'language')).toBe('de');
    expect(await row('Sprache, Deutsch')).toBeTruthy();
    expect(screen.getByText('GELD')).toBeTruthy();

    await tap('Sprache, Deutsch');
    fireEvent.click(await sheetOption('Same as phone'));
    // Null in memory means following the phone; the table keeps a row for that choice instead of
    // deleting it.
    await waitFor(() => expect(appLocale.value).toBeNull());
    expect(await setting(db, 'language')).toBe('');
  });

  it('stores the keypad choice and tips off, on and shown again', async () => {
    const db = await profile();
    // A tip that was already dismissed, so that showing tips again has a list to clear.
    await db.run("INSERT INTO settings (key, value) VALUES ('tips_dismissed', 'swipe-row')");
    show(db);
    await tap('Keypad, Calculator');
    fireEvent.click(await sheetOption('Phone (digits only)'));
    expect(await row('Keypad, Phone')).toBeTruthy();
    expect(await setting(db, 'keypad')).toBe('phone');

    await tap('Tips, On');
    fireEvent.click(await sheetOption('Turn off tips'));
    expect(await row('Tips, Off')).toBeTruthy();
    expect(await setting(db, 'tips_off')).toBe('1');

    await tap('Tips, Off');
    fireEvent.click(await sheetOption('Show dismissed tips again'));
    expect(await row('Tips, On')).toBeTruthy();
    // Showing dismissed tips again does two things: it turns tips back on and empties the list of
    // dismissed ones.
    expect(await setting(db, 'tips_off')).toBe('0');
    expect(await setting(db, 'tips_dismissed')).toBe('');
  });

  it('writes the two hide switches: the profile flag and the hidden balances', async () => {
    const db = await profile();
    show(db);
    const cover = await screen.findByRole('switch', { name: 'Hide amounts when switching apps' });
    // On although `profile` does not set the flag, so hiding amounts while switching apps is the
    // default.
    expect((cover as HTMLInputElement).checked).toBe(true);
    fireEvent.click(cover);
    // This switch writes to the user row, while the next one writes to the settings table and also
    // updates `AmountPrivacy`.
    await waitFor(async () => expect((await user(db))?.hide_amounts).toBe(0));
    await waitFor(() => expect((cover as HTMLInputElement).checked).toBe(false));

    const balance = screen.getByRole('switch', { name: 'Hide balance and income' });
    fireEvent.click(balance);
    await waitFor(async () => expect(await setting(db, 'hide_balance')).toBe('1'));
    expect(AmountPrivacy.instance.enabled).toBe(true);
    await waitFor(() => expect((balance as HTMLInputElement).checked).toBe(true));
  });

  // Each case pairs a row's name with a function instead of a ready promise, so the search for the
  // opened screen starts after the tap. Reminders is looked up as a dialog because it opens in a
  // sheet. "Set PIN" relies on the default profile, which has no PIN.
  it.each([
    ['Exchange rates', () => screen.findByRole('heading', { name: 'Exchange rates' })],
    ['Categories', () => screen.findByRole('heading', { name: 'Categories' })],
    ['Tags', () => screen.findByRole('heading', { name: /^tags$/i })],
    ['Reminders', () => screen.findByRole('dialog', { name: 'Reminders' })],
    ['Set PIN', () => screen.findByRole('heading', { name: 'Choose a PIN' })],
    ['Import', () => screen.findByRole('heading', { name: /import/i })],
    ['Generate PDF', () => screen.findByRole('heading', { name: /PDF/ })],
    ['Backup and export', () => screen.findByRole('heading', { name: /Backup/ })],
    [
      'Erase all data · 0 entries',
      () => screen.findByRole('heading', { name: 'Erase everything on this phone?' }),
    ],
  ])('the %s row opens its screen', async (name, opened) => {
    const db = await profile();
    show(db);
    await tap(name);
    expect(await opened()).toBeTruthy();
  });

  it('shows no rows while there is no profile', async () => {
    const { db } = await openTestDatabase();
    show(db);
    // Lets pending loads finish first. Without it the rows could be missing merely because nothing
    // had loaded yet, and the test would pass for the wrong reason.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /Erase all data/ })).toBeNull();
    expect(within(document.body).queryByRole('switch')).toBeNull();
  });
});
