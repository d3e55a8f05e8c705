import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { choosePin, navBar, phoneProfiles, reloadApp, setUpWithPin, tapPin } from './app-steps';
import { serveHarness } from './harness/serve';

const phones = phoneProfiles('jox-backup-');
let harness: { url: string; stop: () => Promise<void> };
const shots = process.env.JOX_SHOTS;

beforeAll(async () => {
  harness = await serveHarness('backup');
});

afterAll(async () => {
  await harness?.stop();
  await phones.close();
});

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function phoneWithEntries() {
  const { page, errors, folder } = await phones.fresh();
  await page.goto(harness.url);
  await setUpWithPin(page, '246810', { name: 'Ada', openingBalance: '500' });
  await page.getByRole('button', { name: 'Add two entries' }).click();
  const entries = page.getByRole('status', { name: 'Entries' });
  // The opening balance and the two expenses.
  await expect.poll(() => entries.innerText()).toBe('3');
  return { folder, page, errors, entries };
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
    const { folder, page, errors, entries } = await phoneWithEntries();

    // A sealed backup: the passphrase twice, then the file-ready sheet saves it as a download.
    await page.getByRole('button', { name: 'Open backup' }).click();
    await page.getByRole('heading', { name: 'Your data lives only on this phone.' }).waitFor();
    await shot(page, 'backup-screen');
    await page.getByText('Protect with a passphrase').click();
    await expect.poll(() => page.getByRole('switch').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Export backup file' }).click();
    await page.getByLabel(/^PASSPHRASE/).fill('correct horse');
    await page.getByLabel(/^AGAIN/).fill('correct horse');
    await shot(page, 'passphrase-sheet');
    await page.getByRole('button', { name: 'Continue' }).click();
    const file = await saveBackup(page, folder);

    // Erase everything, then restore on the welcome step as on a new phone.
    await page.getByRole('button', { name: 'Erase everything on this phone' }).click();
    await page.getByRole('dialog', { name: 'Erase everything?' }).waitFor();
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
    await page.getByRole('dialog', { name: 'Restore this backup?' }).waitFor({ timeout: 30_000 });
    await shot(page, 'restore-confirm');
    expect(await page.getByRole('dialog', { name: 'Restore this backup?' }).innerText()).toContain(
      'It replaces everything on this phone with 1 account and 3 entries. Your PIN stays as it is.',
    );
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await navBar(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => entries.innerText()).toBe('3');
    expect(errors).toEqual([]);
  });

  it('restores from the lock screen after a forgotten PIN, then sets a new PIN', async () => {
    const { folder, page, errors, entries } = await phoneWithEntries();
    await page.getByRole('button', { name: 'Open backup' }).click();
    await page.getByRole('button', { name: 'Export backup file' }).click();
    const file = await saveBackup(page, folder);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Closing the page gives its history step back; let that finish before reloading.
    await page.waitForFunction(() => !(history.state as { joxBack?: number } | null)?.joxBack);
    await page.getByRole('button', { name: 'Add two entries' }).click();
    await expect.poll(() => entries.innerText()).toBe('5');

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
    await expect.poll(() => entries.innerText()).toBe('3');

    // The new PIN is the one that opens the app now.
    await reloadApp(page);
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    await tapPin(page, '112233');
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(errors).toEqual([]);
  });
});
