/*
 * Drives the built app through its CSV import with a small file for each supported source. The
 * first test imports them one after another on the same phone, so its running count of ledger
 * entries depends on the order of the list. It undoes the first import, keeps the rest, and then
 * offers one file again to see it refused as a duplicate. The second test walks the same path only
 * to take pictures, and runs only when a folder for them is set.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openSettings, phoneProfiles, settingsRow, setUpWithoutPin } from './app-steps';
import { shots } from './shots';
import { tr } from './texts';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-import-');

afterAll(async () => {
  await phones.close();
});

/** One small export per source, as that app names its columns. */
const files: { tile: RegExp; name: string; csv: string; added: number; unreadable: number }[] = [
  {
    tile: /^Other\./,
    name: 'any.csv',
    csv: 'Date,Amount,Category,Title\n2026-11-01,-12.50,Food,Lunch\n2026-11-02,oops,Food,Tea\n',
    added: 1,
    unreadable: 1,
  },
  {
    tile: /^Money Manager\./,
    name: 'money-manager.csv',
    csv: 'Date,Account,Category,Note,Amount,Income/Expense\n2026-11-03,Everyday,Food,Dinner,20,Expense\n2026-11-04,Everyday,Salary,Pay,900,Income\n',
    added: 2,
    unreadable: 0,
  },
  {
    tile: /^Wallet by BudgetBakers\./,
    name: 'wallet.csv',
    csv: 'account;category;amount;payee;date\nCard;Transport;-3,5;Bus;2026-11-05\n',
    added: 1,
    unreadable: 0,
  },
  {
    tile: /^Spendee\./,
    name: 'spendee.csv',
    csv: 'Date,Wallet,Type,Category name,Amount,Note\n2026-11-06,Everyday,Expense,Ärzte,-40,Visit\n',
    added: 1,
    unreadable: 0,
  },
  {
    tile: /^Monefy\./,
    name: 'monefy.csv',
    csv: 'date,account,category,amount,description\n07/11/2026,Everyday,Food,-8,Snack\n08/11/2026,Everyday,Food,-9,Fruit\n',
    added: 2,
    unreadable: 0,
  },
  {
    tile: /^Financisto\./,
    name: 'financisto.csv',
    csv: 'date,account,amount,category,payee,note\n2026-11-09,Everyday,-15,Food,Market,\n',
    added: 1,
    unreadable: 0,
  },
];

/**
 * The fact's text holds its label first and its value on the last line, so "Added" over "2" gives
 * "2". The answer is a string, which is why the expected counts are wrapped in String.
 */
const fact = async (page: Page, label: string) =>
  (await page.locator('.jox-import-fact', { hasText: label }).innerText()).split('\n').at(-1)?.trim();

async function shot(page: Page, name: string) {
  // Without a picture folder this does nothing, so callers need not check first.
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Settings' Import row, in the interface's language. */
const importRow = (page: Page, lang = 'en') => settingsRow(page, tr('Import', lang));

/** From Settings, through the source list, the instructions and the file pick to the result page. */
async function importFile(page: Page, file: (typeof files)[number], shotPrefix?: string, lang = 'en') {
  // The waits below use class names and not wording, so they hold in either language.
  await importRow(page, lang).click();
  await page.locator('.jox-import-tile').first().waitFor();
  if (shotPrefix) await shot(page, `${shotPrefix}-source`);
  await page.getByRole('button', { name: file.tile }).click();
  await page.locator('.jox-import-step').first().waitFor();
  if (shotPrefix) await shot(page, `${shotPrefix}-instructions`);
  // The wait for the chooser starts together with the click; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.jox-catalogue-bottom .jox-button').last().click(),
  ]);
  // The file is made in memory, so nothing is written to disk. Buffer.from encodes it as UTF-8.
  await chooser.setFiles({ name: file.name, mimeType: 'text/csv', buffer: Buffer.from(file.csv) });
  // A locator is looked up anew at each use, so this means the last bottom button of whichever
  // page is showing then.
  const add = page.locator('.jox-catalogue-bottom .jox-button').last();
  await page.locator('.jox-import-table').waitFor();
  // The table can be drawn before the button is ready, so its state is polled. A file with nothing
  // to add would time out here.
  await expect.poll(() => add.isEnabled()).toBe(true);
  if (shotPrefix) await shot(page, `${shotPrefix}-map`);
  await add.click();
  await page.locator('.jox-import-fact').first().waitFor();
  if (shotPrefix) await shot(page, `${shotPrefix}-result`);
}

/** Settings counts the ledger's entries on its erase row. */
const expectEntries = (page: Page, count: number) =>
  settingsRow(page, `Erase all data · ${count} ${count === 1 ? 'entry' : 'entries'}`).waitFor();

describe('CSV import on the built app', () => {
  it('imports a file of each source through the screens, undoes one and keeps the others', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);
    await openSettings(page);
    // The opening balance is an income.
    await expectEntries(page, 1);

    // Counts what the ledger should hold after each file: it stays 1 after the undone first
    // import, then goes 3, 4, 5, 7 and ends at 8.
    let expected = 1;
    for (const [i, file] of files.entries()) {
      await importFile(page, file);
      await page.getByRole('heading', { name: 'Import done' }).waitFor();
      // The header is not counted: the first file has one good row and one bad, so 2.
      expect(await fact(page, 'Rows in the file')).toBe(String(file.added + file.unreadable));
      expect(await fact(page, 'Added')).toBe(String(file.added));
      expect(await fact(page, 'Could not be read')).toBe(String(file.unreadable));
      if (i === 0) {
        await page.getByText('LINE 3').waitFor();
        await page.getByRole('button', { name: 'Undo import' }).click();
        await page.getByRole('heading', { name: 'Import undone' }).waitFor();
        expect(await fact(page, 'Added')).toBe('0');
      } else {
        expected += file.added;
      }
      // Checked on the last file only, since each such wait takes several seconds.
      if (i === files.length - 1) {
        // After five seconds the undo gives way to the restore of the backup taken before the import.
        await page
          .getByRole('button', { name: 'Restore from the pre-import backup' })
          .waitFor({ timeout: 10_000 });
      }
      await page.getByRole('button', { name: 'Done' }).click();
      await expectEntries(page, expected);
    }

    // The same file again adds nothing: every row is already here, "Ärzte" included.
    await importRow(page).click();
    // These steps are written out because importFile waits for an enabled button, and here it must
    // stay disabled.
    await page.getByRole('button', { name: /^Spendee\./ }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose file' }).click(),
    ]);
    // Index 3 is the Spendee file, so it must follow any reordering of the list.
    await chooser.setFiles({ name: 'spendee.csv', mimeType: 'text/csv', buffer: Buffer.from(files[3].csv) });
    await page.getByText(/0 entries will be added\. 0 can not be read, 1 already in JOX\./).waitFor();
    expect(await page.getByRole('button', { name: 'Continue' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it.runIf(Boolean(shots))('draws every page in light and dark, English and Arabic', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const lang of ['en', 'ar']) {
        // Each pair of scheme and language gets a new phone, while the two sizes below share one
        // and its ledger.
        const { page } = await phones.fresh({ colorScheme: scheme });
        await page.goto(baseURL);
        await setUpWithoutPin(page);
        await openSettings(page);
        if (lang === 'ar') {
          await settingsRow(page, 'Language, Same as phone').click();
          await page.getByRole('dialog').last().getByRole('button', { name: 'العربية', exact: true }).click();
          await page.locator('.jox-locale[dir="rtl"]').waitFor();
        }
        for (const [w, h] of [
          [390, 844],
          [360, 640],
        ]) {
          await page.setViewportSize({ width: w, height: h });
          // A day of its own per pass, so the second pass is not a duplicate of the first.
          const csv = files[0].csv.replace('2026-11-01', `2026-10-${w === 390 ? '01' : '02'}`);
          // Four pictures per pass, named like import-light-en-390-map, make 32 over two schemes,
          // two languages and two sizes.
          await importFile(page, { ...files[0], csv }, `import-${scheme}-${lang}-${w}`, lang);
          await page.locator('.jox-catalogue-bottom .jox-button').last().click();
          // Settings must be back before the next size starts, since importFile begins from its
          // Import row.
          await importRow(page, lang).waitFor();
        }
      }
    }
  });
});
