/*
 * Drives the recovery pages mostly as a user would, through an opened gate on a test database, and
 * checks both what is on screen and what is left in the database. The gate tests share one path:
 * set up a phone with a PIN, export a backup, add an account, then walk from the lock screen to
 * the recovery pages. The extra account tells a restored ledger from an untouched one. Smaller
 * tests cover the erase page opened as a route, the German wording and the pure text helpers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackupService } from '../../core/backup/backup-service';
import type { Database } from '../../core/database/sql';
import { AppLock, type LifecycleSource } from '../../core/security/app-lock';
import { openTestDatabase } from '../../core/testing/test-database';
import { AppGate } from '../app-gate';
import { LocaleProvider, languageByCode, tr } from '../l10n';
import { BackStack } from '../navigation/back-stack';
import { openRoute } from '../navigation/routes';
import { FakeHistory } from '../testing/fake-history';
import { setUpPhone } from '../testing/phone';
import { renderWithServices, testServices } from '../testing/services';
import { renderThemed } from '../testing/themed';
import { EraseScreen, eraseTyped, ForgotPinScreen, pickedSizeText, restoreWarning } from './pin-recovery';

/**
 * A lifecycle that reports nothing: it ignores its listener and hands back an empty unsubscribe,
 * so no lifecycle event disturbs the lock during a test.
 */
const quiet: LifecycleSource = { subscribe: () => () => {} };
const iterations = 100_000;

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current test's database.
 */
let db: Database;

beforeEach(async () => {
  // The erase deletes the app's own database, so this is the one the app opens.
  ({ db } = await openTestDatabase());
  // A new stack over a fake history keeps back steps left by one test from reaching the next.
  BackStack.setInstance(new BackStack(new FakeHistory()));
  // AppLock is reached through one shared instance, so it gets the same configuration again before
  // each test.
  AppLock.instance.configure(false, true, 60);
});

afterEach(() => {
  BackStack.setInstance(undefined);
});

/** A phone set up with a PIN, a backup of it made with `passphrase`, then one account more. */
async function lockedPhoneWithBackup(passphrase?: string) {
  await setUpPhone(db, '135790');

  // The month counts from zero, so this is 5 March at 09:07 local time, the moment the restore
  // page later shows. The export comes before the insert below, so the backup holds the account
  // Bank but not Later.
  const file = await new BackupService(db, iterations).export(new Date(2026, 2, 5, 9, 7), { passphrase });
  await db.run("INSERT INTO accounts (name, color, icon) VALUES ('Later', '#000', 'bank')");
  return file;
}

/**
 * Without a file the picker answers undefined, as it does when nothing is chosen.
 */
function openGate(file?: Uint8Array) {
  const services = testServices({
    db,
    platform: {
      files: {
        pick: async () => (file ? { bytes: file, name: 'jox-backup-2026-03-05.joxbackup' } : undefined),
        share: async () => 'dismissed',
      },
    },
  });
  renderThemed(<AppGate services={services} lifecycle={quiet} />);
}

/**
 * Matches the whole accessible name and throws when no such button is on screen, so the page has
 * to be awaited first. The option rows join title and description in their name, which is why the
 * tests find those with a pattern instead.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * Waits for each page before going on, and ends on the first recovery page.
 */
async function forgotPin() {
  await screen.findByRole('dialog', { name: 'Welcome back, Ada' });
  await tap('Forgot PIN?');
  await screen.findByRole('heading', { name: 'JOX cannot reset a PIN.' });
}

describe('PIN recovery', () => {
  it('goes back to the lock screen from its first page', async () => {
    await lockedPhoneWithBackup();
    openGate();
    await forgotPin();
    await tap('Try the PIN again');
    await screen.findByRole('dialog', { name: 'Welcome back, Ada' });
    expect(AppLock.instance.locked).toBe(true);
  });

  it('restores a backup, removes the PIN in the same step, unlocks and asks for a new PIN', async () => {
    const file = await lockedPhoneWithBackup();
    openGate(file);
    await forgotPin();
    await userEvent.click(screen.getByRole('button', { name: /Restore from a backup file/ }));
    await tap('Choose a backup file');
    // The dated sentence needs the summary's date, so finding it also proves that the preview has
    // finished.
    await screen.findByText('Everything entered after 5 Mar will be lost. You will choose a new PIN next.');
    expect(screen.getByText(/^\d+ KB · taken 5 Mar, 09:07$/)).toBeTruthy();
    await tap('Restore and set a new PIN');
    await screen.findByRole('heading', { name: 'Choose a PIN' });
    expect(AppLock.instance.locked).toBe(false);
    expect(await db.get('SELECT pin, biometric, failed_attempts FROM users')).toEqual({
      pin: '',
      biometric: 0,
      failed_attempts: 0,
    });
    // Later was added after the export, so its absence shows that the restore replaced the
    // accounts and did not merge them.
    expect(await db.all('SELECT name FROM accounts')).toEqual([{ name: 'Bank' }]);
  });

  it('asks for the passphrase of a sealed backup and says when it does not open it', async () => {
    const file = await lockedPhoneWithBackup('right passphrase');
    openGate(file);
    await forgotPin();
    await userEvent.click(screen.getByRole('button', { name: /Restore from a backup file/ }));
    await tap('Choose a backup file');
    const field = await screen.findByLabelText(/^BACKUP PASSPHRASE/);
    expect(screen.getByRole('button', { name: 'Restore and set a new PIN' })).toHaveProperty(
      'disabled',
      true,
    );
    await userEvent.type(field, 'wrong one');
    await tap('Restore and set a new PIN');
    await screen.findByText('That passphrase does not open this backup.');
    expect(AppLock.instance.locked).toBe(true);
    // Bank and Later are both still there: the refused passphrase stops the action at the preview,
    // before anything is written.
    expect((await db.all('SELECT name FROM accounts')).length).toBe(2);
  });
});

describe('the erase page from Settings', () => {
  it('counts what goes, erases once ERASE is typed, and closes', async () => {
    await setUpPhone(db);
    renderWithServices(null, { db });
    let answer!: Promise<true | undefined>;
    // Opening the route changes what is rendered, hence act. The promise is only stored here,
    // because it settles once the page is dismissed further down.
    act(() => {
      answer = openRoute('erase', {});
    });
    await screen.findByRole('heading', { name: 'Erase everything on this phone?' });
    await screen.findByText('Accounts and balances');
    await userEvent.type(screen.getByRole('textbox', { name: 'Type ERASE to confirm' }), 'ERASE');
    await userEvent.click(screen.getByRole('button', { name: 'Erase everything' }));
    // The page is dismissed without a value when the erase starts, so the route answers undefined.
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Erase everything on this phone?' })).toBeNull(),
    );
    expect(AppLock.instance.enabled).toBe(false);
  });
});

describe('the recovery pages in German', () => {
  it('word the ways forward and the erase, which still takes ERASE', async () => {
    await setUpPhone(db);
    const german = (page: ReactElement) => (
      <LocaleProvider language={languageByCode('de')!}>{page}</LocaleProvider>
    );
    const { rerender } = renderWithServices(german(<ForgotPinScreen onBack={() => {}} open={() => {}} />), {
      db,
    });
    expect(screen.getByRole('dialog', { name: 'PIN vergessen' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'JOX kann keine PIN zurücksetzen.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Aus einer Sicherungsdatei wiederherstellen/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PIN noch einmal versuchen' })).toBeTruthy();

    rerender(german(<EraseScreen onBack={() => {}} />));
    await screen.findByText('Konten und Salden');
    expect(screen.getByText('Alles')).toBeTruthy();
    const erase = screen.getByRole('button', { name: 'Alles löschen' });
    expect(erase).toHaveProperty('disabled', true);
    // The prompt is translated but the word is not, and lower case is accepted.
    await userEvent.type(screen.getByRole('textbox', { name: 'Zum Bestätigen ERASE eingeben' }), 'erase');
    expect(erase).toHaveProperty('disabled', false);
  });
});

describe('recovery texts', () => {
  // 1025 bytes are one more than a whole KB and round up to 2; 1048576 is the first size written
  // in MB.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1025, '2 KB'],
    [1048576, '1.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(pickedSizeText(bytes)).toBe(text);
  });

  // Blanks are dropped at the ends only, so a blank inside the word still fails.
  it.each([
    ['ERASE', true],
    ['erase', true],
    [' Erase ', true],
    ['ERASED', false],
    ['ER ASE', false],
  ])('%j confirms: %s', (typed, confirms) => {
    expect(eraseTyped(typed)).toBe(confirms);
  });

  // The German sentence keeps the short month as "Mar", and a backup without a date gets the
  // general sentence.
  it.each([
    [
      'en',
      new Date(2026, 2, 5, 9, 7),
      'Everything entered after 5 Mar will be lost. You will choose a new PIN next.',
    ],
    [
      'de',
      new Date(2026, 2, 5, 9, 7),
      'Alles, was nach dem 5 Mar eingegeben wurde, geht verloren. Danach wählst du eine neue PIN.',
    ],
    ['ar', undefined, 'سيُستبدل كل ما على هذا الهاتف بالنسخة الاحتياطية. ستختار رمز PIN جديدًا بعد ذلك.'],
  ])('warns in %s of what a restore taken %s replaces', (code, exportedAt, text) => {
    // The cast lets a plain object stand where a full summary is expected; the warning reads
    // nothing but exportedAt.
    const summary = { exportedAt, accounts: 1, entries: 0, people: 0 } as never;
    expect(restoreWarning(summary, (words, values) => tr(words, code, values))).toBe(text);
  });
});
