/*
 * Drives runRestoreFlow and askPassphrase through the sheets and dialogs they raise, against a
 * test database. The fixture changes the data after the backup is made, so the account list tells
 * whether a restore took place: only 'Bank' after one, 'Bank' and 'Added later' when the flow
 * stopped early. A test starts the flow, keeps its pending promise, answers what appears on
 * screen, and then awaits the result.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BackupIO } from '../../../core/backup/backup-io';
import { BackupService, type RestoreSummary } from '../../../core/backup/backup-service';
import type { Database } from '../../../core/database/sql';
import { addAccount, addEntry } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { askPassphrase, runRestoreFlow } from './backup-flows';

/**
 * Iteration count given to the service both when the file is made and when the flow opens it, in
 * place of the default backupIterations.
 */
const quick = 1000;

/** A phone with one account and two entries, and the backup of it; then the phone's data changes. */
async function phoneWithBackup(passphrase?: string) {
  const { db } = await openTestDatabase();
  const bank = await addAccount(db, 'Bank', { balance: 10 });
  // This expense and the income below are the "2 entries" that the confirmation counts.
  await addEntry(db, 'expenses', { accountId: bank, amountMinor: 250, name: 'Tea' });
  await addEntry(db, 'incomes', { accountId: bank, amountMinor: 9000, name: 'Pay' });
  const file = await new BackupService(db, quick).export(new Date(), { passphrase });
  // Comes after the export, so the file lacks it: a restore removes it, a stopped flow leaves it.
  await addAccount(db, 'Added later');
  return { db, file };
}

const accountNames = async (db: Database) => (await db.all('SELECT name FROM accounts')).map((a) => a.name);

/**
 * Undefined bytes play a cancelled pick. The promise settles only when the flow ends, so a test
 * that has dialogs to answer must not await it first.
 */
function startFlow(db: Database, bytes: Uint8Array | undefined, backupFirst?: () => Promise<unknown>) {
  const io: BackupIO = {
    pick: vi.fn(async () => (bytes ? { bytes, name: 'jox-backup-2026-03-05.joxbackup' } : undefined)),
    share: vi.fn(),
  };
  renderWithServices(null, { db });
  // The callback given to act runs at once, so the variable is set before it is returned; the "!"
  // tells the compiler so.
  let answer!: Promise<RestoreSummary | undefined>;
  act(() => {
    answer = runRestoreFlow(db, io, { iterations: quick, backupFirst });
  });
  return answer;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

async function typePassphrase(text: string) {
  await userEvent.type(await screen.findByLabelText(/^PASSPHRASE/), text);
  await tap('Continue');
}

describe('the restore flow', () => {
  it('opens a plain backup, confirms with its counts, and restores it', async () => {
    const { db, file } = await phoneWithBackup();
    const answer = startFlow(db, file);
    const dialog = await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    expect(dialog.textContent).toContain(
      'It replaces everything on this phone with 1 account and 2 entries. Your PIN stays as it is.',
    );
    // No backupFirst was passed, so confirmLoop gives the dialog no third label.
    expect(screen.queryByRole('button', { name: 'Back up first' })).toBeNull();
    await tap('Restore');
    await expect(answer).resolves.toMatchObject({ accounts: 1, entries: 2 });
    expect(await accountNames(db)).toEqual(['Bank']);
  });

  it('asks for the passphrase of a sealed backup again after a wrong one; a dismissed sheet restores nothing', async () => {
    const { db, file } = await phoneWithBackup('right passphrase');
    const answer = startFlow(db, file);
    expect(await screen.findByRole('dialog', { name: 'Open the backup' })).toBeTruthy();
    // Longer than the 6 characters the form demands, so it passes the sheet and is refused only by
    // the service's preview.
    await typePassphrase('wrong passphrase');
    // The sheet comes back and says why, until the field is typed in.
    expect(await screen.findByText('That passphrase does not open this backup.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Open the backup' })).toBeTruthy();
    // Closing answers undefined, and the flow returns before it previews or confirms anything.
    await tap('Close');
    await expect(answer).resolves.toBeUndefined();
    expect(await accountNames(db)).toEqual(['Bank', 'Added later']);
  });

  it('restores a sealed backup with the right passphrase', async () => {
    const { db, file } = await phoneWithBackup('right passphrase');
    const answer = startFlow(db, file);
    await typePassphrase('right passphrase');
    await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    await tap('Restore');
    await expect(answer).resolves.toMatchObject({ accounts: 1 });
    expect(await accountNames(db)).toEqual(['Bank']);
  });

  it.each([
    [
      'a file that is not a backup',
      new TextEncoder().encode('Date,Amount\n2026-03-01,5'),
      'This is not a JOX backup file.',
    ],
    ['a damaged backup', new TextEncoder().encode('JOXBK1\u0000garbage'), 'This backup file is damaged.'],
  ])('tells %s and ends', async (_case, bytes, message) => {
    const { db } = await phoneWithBackup();
    const answer = startFlow(db, bytes);
    // Had either file been taken for a sealed one, the passphrase sheet would open and this
    // promise would stay pending.
    await expect(answer).resolves.toBeUndefined();
    expect((await screen.findByRole('status')).textContent).toBe(message);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends at once when the pick is cancelled', async () => {
    const { db } = await phoneWithBackup();
    // Nothing is shown without a file, so there is nothing to tap and the promise can be awaited
    // directly.
    await expect(startFlow(db, undefined)).resolves.toBeUndefined();
  });

  it('"Back up first" runs the backup and asks again; Cancel then restores nothing', async () => {
    const { db, file } = await phoneWithBackup();
    // confirmLoop ignores the answer of the backup; it asks again whatever comes back.
    const backupFirst = vi.fn(async () => true);
    const answer = startFlow(db, file, backupFirst);
    const dialog = await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    // Inside the app's theme, so it takes its colours.
    expect(dialog.closest('.jox-theme')).not.toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Back up first', 'Cancel', 'Restore']);
    await tap('Back up first');
    await waitFor(() => expect(backupFirst).toHaveBeenCalledTimes(1));
    // This is the second pass of the loop. Only Cancel or Restore ends it, so the user still
    // decides after the backup.
    await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    await tap('Cancel');
    await expect(answer).resolves.toBeUndefined();
    expect(await accountNames(db)).toEqual(['Bank', 'Added later']);
  });
});

describe('the passphrase sheet', () => {
  it('shows its errors only after Continue, follows the typing, and answers the text as typed', async () => {
    renderWithServices(null);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = askPassphrase(true, 'Protect the backup');
    });
    const [first, again] = [await screen.findByLabelText(/^PASSPHRASE/), screen.getByLabelText(/^AGAIN/)];
    expect(first.getAttribute('type')).toBe('password');
    expect(first.getAttribute('autocomplete')).toBe('off');
    expect(first.getAttribute('spellcheck')).toBe('false');
    await userEvent.type(first, 'abc');
    // With 'abc' typed but Continue not yet tapped, the form has not been tried and stays quiet
    // although the text is too short.
    expect(screen.queryByRole('alert')).toBeNull();
    await tap('Continue');
    expect(screen.getByRole('alert').textContent).toBe('Use at least 6 characters.');
    // Typing appends, so the field now holds 'abc def ', 8 characters. The length rule passes and
    // the next one, the comparison with the still empty second field, fails.
    await userEvent.type(first, ' def ');
    expect(screen.getByRole('alert').textContent).toBe('The two passphrases do not match.');
    await userEvent.type(again, 'abc def ');
    expect(screen.queryByRole('alert')).toBeNull();
    await tap('Continue');
    // The trailing space survives: trimming it would give a passphrase other than the one typed.
    await expect(answer).resolves.toBe('abc def ');
  });
});
