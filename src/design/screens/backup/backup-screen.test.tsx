import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BackupIO, ShareOutcome } from '../../../core/backup/backup-io';
import { BackupService } from '../../../core/backup/backup-service';
import type { Database } from '../../../core/database/sql';
import { addAccount, addEntry } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { BackupScreen, lastBackupText } from './backup-screen';

/**
 * Months count from zero, so this is 5 March 2026, 09:07 in local time. File names, the stored
 * moment and the page's text all derive from it.
 */
const now = new Date(2026, 2, 5, 9, 7);

/**
 * The outcome decides whether the page counts the share as a backup. Without picked bytes, the
 * pick acts as cancelled.
 */
function files(outcome: ShareOutcome = 'saved', picked?: Uint8Array) {
  const shared: { name: string; bytes: Uint8Array; type: string }[] = [];
  const io: BackupIO = {
    share: vi.fn(async (name: string, bytes: Uint8Array, type: string) => {
      shared.push({ name, bytes, type });
      return outcome;
    }),
    pick: vi.fn(async () => (picked ? { bytes: picked, name: 'x.joxbackup' } : undefined)),
  };
  return { io, shared };
}

async function openScreen(db: Database, io: BackupIO) {
  const page = { close: vi.fn(), dismiss: vi.fn() };
  renderWithServices(<BackupScreen page={page} />, { db, now: () => now, platform: { files: io } });
  // The page draws its body only once the settings have loaded, so waiting for this line means the
  // buttons are there to be tapped.
  await screen.findByText('Your data lives only on this phone.');
  return page;
}

/**
 * Reads the row past the page, so undefined means the key was never written.
 */
const setting = async (db: Database, key: string) =>
  (await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value;

describe('lastBackupText', () => {
  // Without a date the size does not matter; without a size the date stands alone. The sizes step
  // by 1024: 2048 bytes are 2 KB and 3145728 are 3 × 1024 × 1024, shown as 3.0 MB.
  it.each([
    ['No backup yet', undefined, undefined],
    ['5 Mar 2026, 09:07 · 512 B', now, 512],
    ['5 Mar 2026, 09:07 · 2 KB', now, 2048],
    ['5 Mar 2026, 09:07 · 3.0 MB', now, 3145728],
    ['5 Mar 2026, 09:07', now, undefined],
  ])('reads %j', (text, at, bytes) => {
    expect(lastBackupText(at, bytes)).toBe(text);
  });
});

describe('the backup screen', () => {
  it('on a first visit says there is no backup; an export hands the file over and records it', async () => {
    const { db } = await openTestDatabase();
    const { io, shared } = files('saved');
    await openScreen(db, io);
    expect(screen.getByText('No backup yet')).toBeTruthy();
    expect(screen.getByRole('switch', { name: /Protect with a passphrase/ })).toHaveProperty(
      'checked',
      false,
    );

    await userEvent.click(screen.getByRole('button', { name: 'Export backup file' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({
      name: 'jox-backup-2026-03-05.joxbackup',
      type: 'application/octet-stream',
    });
    expect(BackupService.looksLikeBackup(shared[0].bytes)).toBe(true);
    expect(BackupService.isEncrypted(shared[0].bytes)).toBe(false);
    // The file is recorded before the page writes its settings, so the rows must be waited for.
    // The size is written after the date; once it is there, the date can be read without waiting.
    await waitFor(async () =>
      expect(await setting(db, 'last_backup_bytes')).toBe(String(shared[0].bytes.length)),
    );
    expect(await setting(db, 'last_backup_at')).toBe('2026-03-05T09:07:00.000');
    expect(await screen.findByText(/^5 Mar 2026, 09:07 · \d+ (B|KB)$/)).toBeTruthy();
  });

  it('does not record a share the user dismissed', async () => {
    const { db } = await openTestDatabase();
    const { io, shared } = files('dismissed');
    await openScreen(db, io);
    await userEvent.click(screen.getByRole('button', { name: 'Export backup file' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The button works again only when the export has ended. Checking the settings sooner could
    // pass merely because nothing had been written yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Export backup file' })).toHaveProperty('disabled', false),
    );
    expect(await setting(db, 'last_backup_at')).toBeUndefined();
    expect(screen.getByText('No backup yet')).toBeTruthy();
  });

  it('with the switch on asks for the passphrase twice and seals; a dismissed sheet exports nothing', async () => {
    const { db } = await openTestDatabase();
    const { io, shared } = files('saved');
    await openScreen(db, io);
    await userEvent.click(screen.getByRole('switch', { name: /Protect with a passphrase/ }));
    // The stored value follows the switch, so it is waited for before the export.
    await waitFor(async () => expect(await setting(db, 'backup_encrypted')).toBe('1'));

    await userEvent.click(screen.getByRole('button', { name: 'Export backup file' }));
    await screen.findByRole('dialog', { name: 'Protect the backup' });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A closed sheet ends the export before a file is made, which is why nothing was shared.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Protect the backup' })).toBeNull());
    expect(shared).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'Export backup file' }));
    await userEvent.type(await screen.findByLabelText(/^PASSPHRASE/), 'long enough');
    await userEvent.type(screen.getByLabelText(/^AGAIN/), 'long enough');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(BackupService.isEncrypted(shared[0].bytes)).toBe(true);
    // The header alone would only show that the file claims to be sealed; opening it shows that
    // the typed passphrase fits.
    await expect(
      new BackupService(db, 100_000).preview(shared[0].bytes, 'long enough'),
    ).resolves.toBeTruthy();
  });

  it.each([
    ['Export backup file', false],
    ['Export backup file', true],
    ['Export entries as CSV', false],
  ])('%s (sealed: %s) tapped twice makes one file', async (label, sealed) => {
    const { db } = await openTestDatabase();
    // Stored before the page opens, so the switch starts on.
    if (sealed) await db.run("INSERT INTO settings (key, value) VALUES ('backup_encrypted', '1')");
    let handOver = () => {};
    // The share stays pending until handOver is called, which holds the page in its busy state.
    // Before share has been called, handOver does nothing, so the test waits for the call first.
    const share = vi.fn(() => new Promise<ShareOutcome>((done) => (handOver = () => done('dismissed'))));
    await openScreen(db, { share, pick: async () => undefined });
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    // No await stands between the two clicks, so the second comes while the first run is still at
    // the sheet or the share.
    fireEvent.click(button);
    if (sealed) {
      await userEvent.type(await screen.findByLabelText(/^PASSPHRASE/), 'long enough');
      // A second run let through would have opened a second sheet.
      expect(screen.getAllByRole('dialog', { name: 'Protect the backup' })).toHaveLength(1);
      await userEvent.type(screen.getByLabelText(/^AGAIN/), 'long enough');
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    }
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(button).toHaveProperty('disabled', true);
    act(() => handOver());
    await waitFor(() => expect(button).toHaveProperty('disabled', false));
    // Checked again after the release: the second tap was dropped, not queued to run later.
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('exports the entries as a CSV file', async () => {
    const { db } = await openTestDatabase();
    const bank = await addAccount(db, 'Bank');
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 250,
      name: 'Tea',
      date: '2026-03-01',
      time: '08:00',
    });
    const { io, shared } = files('shared');
    await openScreen(db, io);
    await userEvent.click(screen.getByRole('button', { name: 'Export entries as CSV' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ name: 'jox-entries-2026-03-05.csv', type: 'text/csv' });
    // 250 minor units read as 2.50. The empty field after Bank is the target account, which an
    // expense has not, and the comma at the end leaves the note empty. The category comes from the
    // fixture.
    expect(new TextDecoder().decode(shared[0].bytes)).toBe(
      'Date,Time,Type,Amount,Account,To account,Category,Title,Note\n2026-03-01,08:00,Expense,2.50,Bank,,Food,Tea,',
    );
    // An entries export does not count as a backup, so the page's last backup date stays unset.
    expect(await setting(db, 'last_backup_at')).toBeUndefined();
  });

  it('restores a backup and says what came back', async () => {
    const { db } = await openTestDatabase();
    await addAccount(db, 'Bank');
    // Taken while 'Bank' is the only account; 'Later' must be gone after the restore.
    const file = await new BackupService(db, 100_000).export(now);
    await addAccount(db, 'Later');
    const { io } = files('saved', file);
    await openScreen(db, io);
    await userEvent.click(screen.getByRole('button', { name: 'Restore from a backup file' }));
    await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Restore' })));
    // One account takes the singular and zero entries the plural.
    expect((await screen.findByRole('status')).textContent).toBe('Restored 1 account and 0 entries.');
    expect(await db.all('SELECT name FROM accounts')).toEqual([{ name: 'Bank' }]);
  });
});
