/*
 * Drives backup and restore through the app's own screens, then checks on a separate harness page
 * how a backup's gzip stream is read. The first two tests record entries, save a backup file,
 * change or wipe the ledger, and restore from that file; the entry count on the settings page
 * shows which ledger is in place. The helpers hand over from one to the next, each starting on the
 * screen where the one before it stopped, so their order matters. The last test uses no backup
 * from the app: it builds gzip streams byte by byte and expects the same answer from both ways of
 * reading them.
 */
import { join } from 'node:path';
import { crc32, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { damagedBackup } from '../src/core/backup/backup-errors';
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
import type { InflateHarness } from './harness/backup-file';
import { serveHarness } from './harness/serve';
import { shots } from './shots';

const baseURL = inject('baseURL');
/**
 * Shared by all the tests here, but each test asks it for a fresh phone, so no entries or PIN
 * carry over from one to another.
 */
const phones = phoneProfiles('jox-backup-');

afterAll(async () => {
  await phones.close();
});

async function shot(page: Page, name: string) {
  // Screenshots are a by-product: without a shots folder the same steps run and nothing is
  // written.
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Two expenses recorded from the capture sheet. */
async function addTwoEntries(page: Page) {
  // Each call spends 44.70. The second test calls this twice, 89.40 in all, which stays well
  // inside the 500 opening balance.
  await spend(page, '3.20', 'Food', { title: 'Coffee' });
  await spend(page, '41.50', 'Food', { title: 'Groceries' });
}

/** Settings shows the ledger's count of entries on its erase row; waits for `count` there. */
async function expectEntries(page: Page, count: number) {
  // Goes by way of Today, so the nav bar must be within reach when this is called. It leaves
  // Settings open, which openBackup relies on.
  await navBar(page).getByRole('button', { name: 'Today', exact: true }).click();
  await openSettings(page);
  // The count is part of the row's name, so the wait is itself the check: a wrong count ends in a
  // timeout.
  await settingsRow(page, `Erase all data · ${count} entries`).waitFor();
}

/**
 * Needs Settings open already, as expectEntries leaves it.
 */
async function openBackup(page: Page) {
  await settingsRow(page, 'Backup and export').click();
  await page.getByRole('heading', { name: 'Your data lives only on this phone.' }).waitFor();
}

/**
 * Hands over a phone with three entries and Settings open, ready for openBackup. The folder is
 * where saveBackup puts the file.
 */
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
  // The caller has already tapped the export button and, for a sealed backup, given the
  // passphrase; this picks up at the sheet that follows.
  await page.getByRole('dialog', { name: 'File ready' }).waitFor({ timeout: 30_000 });
  await shot(page, 'file-ready-sheet');
  // The wait for the download starts together with the tap. Awaiting the tap first could miss an
  // event that fires before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^jox-backup-\d{4}-\d{2}-\d{2}\.joxbackup$/);
  const file = join(folder, download.suggestedFilename());
  await download.saveAs(file);
  // The page now shows the backup's day, time and size, so the caller moves on only after the app
  // has taken note of the save.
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
    // Polled because the switch may change a moment after the tap, and looked up on the top page
    // only, since Settings lies underneath.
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
    // Exact, because a plain name match also takes longer names, such as that of the button that
    // opened this dialog.
    await page.getByRole('button', { name: 'Erase', exact: true }).click();
    await page.getByRole('heading', { name: 'A quiet ledger for your money.' }).waitFor({ timeout: 30_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Restore from a backup file' }).click(),
    ]);
    await chooser.setFiles(file);
    // One letter short of the real passphrase. The refusal must leave the sheet usable: the right
    // one is typed next without choosing the file again.
    await page.getByLabel(/^PASSPHRASE/).fill('correct hors');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('That passphrase does not open this backup.').waitFor();
    await page.getByLabel(/^PASSPHRASE/).fill('correct horse');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('alertdialog', { name: 'Restore this backup?' }).waitFor({ timeout: 30_000 });
    await shot(page, 'restore-confirm');
    // The three entries are the opening balance and the two expenses, counted from the file, as
    // the phone has just been erased.
    expect(await page.getByRole('alertdialog', { name: 'Restore this backup?' }).innerText()).toContain(
      'It replaces everything on this phone with 1 account and 3 entries. Your PIN stays as it is.',
    );
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await navBar(page).waitFor({ timeout: 30_000 });
    await expectEntries(page, 3);
    expect(errors).toEqual([]);
  });

  // The backup holds three entries and two more follow it, so ending on three rather than five
  // shows that a restore replaces the ledger and does not merge into it. This backup is saved
  // without a passphrase, so none is asked for on the way back.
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
    // The warning concerns entries like the two added since the backup, which the restore drops.
    await page.getByText(/^Everything entered after \d{1,2} \w{3} will be lost\./).waitFor();
    await shot(page, 'restore-from-lock');
    await page.getByRole('button', { name: 'Restore and set a new PIN' }).click();
    // The longer timeout leaves room for the restore to finish before the new PIN is asked for.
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

/** Little-endian bytes of a 32-bit number. */
const uint32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

/** One gzip member of `data` with the header `header` (flags and whatever they announce). */
function member(data: Uint8Array, header: number[], deflated?: number[]): number[] {
  // gzipSync writes a 10-byte header and an 8-byte trailer; cutting both leaves the bare
  // compressed body. A caller may pass its own body instead, which must still inflate to the data
  // for the trailer to match.
  const body = deflated ?? [...gzipSync(data).subarray(10, -8)];
  // The trailer is the checksum and then the length of the uncompressed data, four bytes each.
  return [...header, ...body, ...uint32(crc32(data)), ...uint32(data.length)];
}

describe('the browser reads a backup’s gzip stream as the script inflater does', () => {
  it('opens and refuses the same streams on either, and reads them on its own inflate stream', async () => {
    const harness = await serveHarness('backup-file');
    try {
      const { page } = await phones.fresh();
      await page.goto(harness.url);
      await page.locator('body[data-ready="yes"]').waitFor();
      // Each of the 4000 rows holds one é, two bytes in UTF-8, so the byte length is 4000 more
      // than the character count. That keeps the two measures apart in the checks below.
      const text = new TextEncoder().encode(
        JSON.stringify({ app: 'jox', rows: Array.from({ length: 4000 }, (_, i) => ({ i, t: `café ${i}` })) }),
      );
      const plain = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3];
      const flagged = (flags: number, ...more: number[]) => [0x1f, 0x8b, 8, flags, 0, 0, 0, 0, 0, 3, ...more];
      const written = member(text, plain);
      const empty = member(new Uint8Array(0), plain);
      // Flips the lowest bit of one byte. A negative position counts from the end: -8 is the first
      // checksum byte, -1 the last length byte, while 400 falls in the compressed body.
      const altered = (at: number) =>
        written.map((byte, i) => (i === (at + written.length) % written.length ? byte ^ 1 : byte));
      const ab = new TextEncoder().encode('ab');
      const damaged = `NotABackup: ${damagedBackup}`;
      // An answer reports characters, while the cap is in bytes: the full byte length still opens
      // and one byte less is refused.
      const textLength = new TextDecoder().decode(text).length;
      // Each stream, the cap, what a restore makes of it, and for a stream that opens, whether the
      // browser's own stream read it (where the browser refuses a header the script reads, the script decides).
      const cases: [string, number[], number, string, boolean?][] = [
        ['as written', written, 1 << 20, `opened ${textLength}`, true],
        ['with a second member', [...written, ...written], 1 << 20, damaged],
        ['with an empty second member', [...written, ...empty], 1 << 20, damaged],
        ['with a byte after it', [...written, 0], 1 << 20, damaged],
        ['with three bytes after it', [...written, 1, 2, 3], 1 << 20, damaged],
        ['with eight bytes after it', [...written, ...new Array(8).fill(0)], 1 << 20, damaged],
        ['without its last byte', written.slice(0, -1), 1 << 20, damaged],
        ['without its trailer and a byte more', written.slice(0, -9), 1 << 20, damaged],
        ['cut in half', written.slice(0, written.length >> 1), 1 << 20, damaged],
        ['with its checksum altered', altered(-8), 1 << 20, damaged],
        ['with its length altered', altered(-1), 1 << 20, damaged],
        ['with a compressed byte altered', altered(400), 1 << 20, damaged],
        ['past the cap', written, text.length - 1, damaged],
        ['at the cap', written, text.length, `opened ${textLength}`, true],
        [
          'with an extra field, a name and a comment',
          member(ab, flagged(4 | 8 | 16, 4, 0, 1, 2, 3, 4, ...new TextEncoder().encode('doc.json\0hi\0'))),
          1 << 20,
          'opened 2',
          true,
        ],
        [
          'with a header checksum that does not match',
          member(ab, flagged(2, 0, 0)),
          1 << 20,
          'opened 2',
          false,
        ],
        ['with a reserved header flag', member(ab, flagged(0x20)), 1 << 20, 'opened 2', false],
        [
          'of a stored block',
          member(ab, plain, [1, 2, 0, 0xfd, 0xff, 0x61, 0x62]),
          1 << 20,
          'opened 2',
          true,
        ],
        ['of text that is not UTF-8', member(Uint8Array.of(0xc3, 0x28), plain), 1 << 20, damaged],
        ['of seventeen bytes', written.slice(0, 17), 1 << 20, damaged],
        ['of no bytes', [], 1 << 20, damaged],
      ];
      // The function runs inside the page and cannot see the test's variables, so everything it
      // needs travels in the one argument.
      const read = (bytes: number[], cap: number, platform: boolean) =>
        page.evaluate(
          ({ bytes, cap, platform }) =>
            (window as unknown as { inflateHarness: InflateHarness }).inflateHarness.read(
              bytes,
              cap,
              platform,
            ),
          { bytes, cap, platform },
        );
      for (const [name, bytes, cap, expected, byBrowser] of cases) {
        const own = await read(bytes, cap, true);
        const script = await read(bytes, cap, false);
        // The inflated size in bytes, to compare with what the browser's stream produced. Streams
        // that open hold either the long text or two bytes; for refused ones the value goes
        // unused.
        const inflated = expected === `opened ${textLength}` ? text.length : 2;
        // Soft, so one failing stream does not hide the others, and the name tells which it was.
        // Eighteen bytes is a 10-byte header plus an 8-byte trailer, so anything shorter cannot be
        // a whole gzip member and need not reach the browser's stream.
        expect
          .soft(
            {
              answers: [own.answer, script.answer],
              // Every stream of 18 bytes or more goes to the browser's stream first.
              tried: own.platformStreams > 0 || bytes.length < 18,
              readByBrowser: byBrowser === undefined ? undefined : own.platformBytes === inflated,
            },
            name,
          )
          .toEqual({ answers: [expected, expected], tried: true, readByBrowser: byBrowser });
      }
    } finally {
      // Runs even when a step above throws, so the harness server does not outlive the test.
      await harness.stop();
    }
  });
});
