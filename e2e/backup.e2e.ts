import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  choosePin,
  navBar,
  openSettings,
  phoneProfiles,
  reloadApp,
  settingsPage,
  settingsRow,
  setUpWithPin,
  spend,
  tapPin,
  topPage,
} from './app-steps';
import { shots } from './shots';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-backup-');

afterAll(async () => {
  await phones.close();
});

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Two expenses recorded from the capture sheet. */
async function addTwoEntries(page: Page) {
  await spend(page, '3.20', 'Food', { title: 'Coffee' });
  await spend(page, '41.50', 'Food', { title: 'Groceries' });
}

/** Settings shows the ledger's count of entries on its erase row; waits for `count` there. */
async function expectEntries(page: Page, count: number) {
  await navBar(page).getByRole('button', { name: 'Today', exact: true }).click();
  await openSettings(page);
  await settingsRow(page, `Erase all data · ${count} entries`).waitFor();
}

async function openBackup(page: Page) {
  await settingsRow(page, 'Backup and export').click();
  await page.getByRole('heading', { name: 'Your data lives only on this phone.' }).waitFor();
}

async function phoneWithEntries() {
  const { page, errors, folder } = await phones.fresh();
  await page.goto(baseURL);
  await setUpWithPin(page, '246810', { name: 'Ada', openingBalance: '500' });
  await addTwoEntries(page);
  // The opening balance and the two expenses.
  await expectEntries(page, 3);
  return { folder, page, errors };
}

/** Exports a backup from the backup page and saves the download; answers the file's path. */
async function saveBackup(page: Page, folder: string): Promise<string> {
  await page.getByRole('dialog', { name: 'File ready' }).waitFor({ timeout: 30_000 });
  await shot(page, 'file-ready-sheet');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^jox-backup-\d{4}-\d{2}-\d{2}\.joxbackup$/);
  const file = join(folder, download.suggestedFilename());
  await download.saveAs(file);
  await page.getByText(/^\d{1,2} \w{3} \d{4}, \d{2}:\d{2} · \d+ (B|KB)$/).waitFor();
  return file;
}

describe('backup and restore', () => {
  it('exports a sealed backup, erases everything and restores it from the welcome step', async () => {
    const { folder, page, errors } = await phoneWithEntries();

    // A sealed backup: the passphrase twice, then the file-ready sheet saves it as a download.
    await openBackup(page);
    await shot(page, 'backup-screen');
    await page.getByText('Protect with a passphrase').click();
    await expect.poll(() => topPage(page).getByRole('switch').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Export backup file' }).click();
    await page.getByLabel(/^PASSPHRASE/).fill('correct horse');
    await page.getByLabel(/^AGAIN/).fill('correct horse');
    await shot(page, 'passphrase-sheet');
    await page.getByRole('button', { name: 'Continue' }).click();
    const file = await saveBackup(page, folder);

    // Erase everything, then restore on the welcome step as on a new phone.
    await page.getByRole('button', { name: 'Erase everything on this phone' }).click();
    await page.getByRole('alertdialog', { name: 'Erase everything?' }).waitFor();
    await shot(page, 'erase-confirm');
    await page.getByRole('button', { name: 'Erase', exact: true }).click();
    await page.getByRole('heading', { name: 'A quiet ledger for your money.' }).waitFor({ timeout: 30_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Restore from a backup file' }).click(),
    ]);
    await chooser.setFiles(file);
    await page.getByLabel(/^PASSPHRASE/).fill('correct hors');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('That passphrase does not open this backup.').waitFor();
    await page.getByLabel(/^PASSPHRASE/).fill('correct horse');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('alertdialog', { name: 'Restore this backup?' }).waitFor({ timeout: 30_000 });
    await shot(page, 'restore-confirm');
    expect(await page.getByRole('alertdialog', { name: 'Restore this backup?' }).innerText()).toContain(
      'It replaces everything on this phone with 1 account and 3 entries. Your PIN stays as it is.',
    );
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await navBar(page).waitFor({ timeout: 30_000 });
    await expectEntries(page, 3);
    expect(errors).toEqual([]);
  });

  it('restores from the lock screen after a forgotten PIN, then sets a new PIN', async () => {
    const { folder, page, errors } = await phoneWithEntries();
    await openBackup(page);
    await page.getByRole('button', { name: 'Export backup file' }).click();
    const file = await saveBackup(page, folder);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await settingsPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Closing the pages gives their history steps back; let that finish before reloading.
    await page.waitForFunction(() => !(history.state as { joxBack?: number } | null)?.joxBack);
    await addTwoEntries(page);
    await expectEntries(page, 5);

    await page.reload();
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await page.getByRole('heading', { name: 'JOX cannot reset a PIN.' }).waitFor();
    await shot(page, 'forgot-pin');
    await page.getByRole('button', { name: /Restore from a backup file/ }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose a backup file' }).click(),
    ]);
    await chooser.setFiles(file);
    await page.getByText(/^Everything entered after \d{1,2} \w{3} will be lost\./).waitFor();
    await shot(page, 'restore-from-lock');
    await page.getByRole('button', { name: 'Restore and set a new PIN' }).click();
    await choosePin(page, '112233', { timeout: 30_000 });
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    await expectEntries(page, 3);

    // The new PIN is the one that opens the app now.
    await reloadApp(page);
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    await tapPin(page, '112233');
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(errors).toEqual([]);
  });
});
