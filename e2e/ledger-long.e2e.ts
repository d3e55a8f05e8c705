/*
 * Imports 400 generated rows through the Settings screens, then checks that searching, scrolling,
 * selecting, deleting and undoing work on a Ledger of that length. The import helper expects
 * Settings to be open and ends back on the tabs, so a test sets up the app and opens Settings
 * before calling it. Rows are then found by the start of their accessible names. The second test
 * makes a picture of the list's end and runs only when JOX_SHOTS is set.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { navBar, openSettings, phoneProfiles, settingsPage, settingsRow, setUpWithoutPin } from './app-steps';
import { tr } from './texts';

const baseURL = inject('baseURL');
const shots = resolve('test-results/screenshots');
// With recursive set, a folder that is already there is no error, so test files can share it in
// any order.
mkdirSync(shots, { recursive: true });
const phones = phoneProfiles('jox-ledger-long-');

afterAll(phones.close);

const ledger = (page: Page) => page.locator('.jox-ledger');
/**
 * A row's name starts with its title and a comma, after a spoken prefix while a selection is on.
 * The name goes into the pattern as it is, so a title with characters such as a bracket or a plus
 * sign would have to be escaped first.
 */
const rowNamed = (page: Page, name: string) =>
  ledger(page).getByRole('button', { name: new RegExp(`^(Selected, |Not selected, )?${name}, `) });

/** Many more rows than one read gives at once, all on today, "Item 001" the first written. */
const count = 400;

function csvOfToday(): string {
  const now = new Date();
  // Uses local date parts because toISOString gives the UTC day, which near midnight can be
  // yesterday or tomorrow on this machine.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const lines = ['Date,Amount,Category,Title'];
  // The cents repeat every hundred rows: item 7 costs 1.07, item 100 costs 1.00 and item 250 costs
  // 1.50. Titles are padded to three digits, so the first is "Item 001".
  for (let i = 1; i <= count; i++)
    lines.push(`${day},-1.${String(i % 100).padStart(2, '0')},Food,Item ${String(i).padStart(3, '0')}`);
  return `${lines.join('\n')}\n`;
}

const importRow = (page: Page, lang: string) => settingsRow(page, tr('Import', lang));

/** From Settings, open, through the import of the rows and back to the tabs. */
async function importRows(page: Page, lang = 'en') {
  await importRow(page, lang).click();
  await page.getByRole('button', { name: /^Other\./ }).click();
  await page.locator('.jox-import-step').first().waitFor();
  // The wait for the file chooser starts together with the click that opens it. Started after the
  // click, it could miss the event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.jox-catalogue-bottom .jox-button').last().click(),
  ]);
  await chooser.setFiles({ name: 'long.csv', mimeType: 'text/csv', buffer: Buffer.from(csvOfToday()) });
  // The last button of the bottom bar leads onward on each step: it opens the file chooser, adds
  // the rows and leaves the final page. Taking it by place works in any language.
  const add = page.locator('.jox-catalogue-bottom .jox-button').last();
  await page.locator('.jox-import-table').waitFor();
  await expect.poll(() => add.isEnabled()).toBe(true);
  await add.click();
  await page.getByRole('heading', { name: tr('Import done', lang) }).waitFor({ timeout: 30_000 });
  await page.locator('.jox-catalogue-bottom .jox-button').last().click();
  await importRow(page, lang).waitFor();
  // Goes back through the browser's history, then waits until the Settings page is gone so that
  // the caller's next tap reaches the tabs.
  await page.goBack();
  await settingsPage(page).waitFor({ state: 'detached' });
}

describe('a Ledger longer than one read', () => {
  it('scrolls a search down to its last row, and select all takes in every found row', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);
    await openSettings(page);
    await importRows(page);
    await navBar(page).getByRole('button', { name: 'Ledger' }).click();
    await page.getByRole('searchbox').fill('item');
    // The opening balance holds no such word: gone once the search is applied.
    await rowNamed(page, 'Opening balance').waitFor({ state: 'detached' });
    await rowNamed(page, 'Item 400').waitFor();
    await page.screenshot({ path: join(shots, 'ledger-long-top.png') });

    // Down to the end, a screen at a time, until the first row written is on the screen.
    const last = rowNamed(page, 'Item 001');
    // The count is asked first because evaluate would wait for a row that is not in the page yet,
    // instead of answering false. Only the bottom edge is compared, which is enough when the row
    // comes into view from below.
    const onScreen = async () =>
      (await last.count()) > 0 &&
      (await last.evaluate((row) => row.getBoundingClientRect().bottom <= window.innerHeight));
    // The limit of 200 steps makes a list that never reaches its first row fail the check after
    // the loop rather than run for ever.
    for (let step = 0; step < 200 && !(await onScreen()); step++) {
      // The browser stops scrollTop at the end of the content, so a step taken before more rows
      // are drawn does no harm. The short pause after it gives the list time to grow before the
      // next step.
      await ledger(page).evaluate((box) => {
        box.scrollTop += box.clientHeight;
      });
      await page.waitForTimeout(30);
    }
    expect(await onScreen()).toBe(true);
    await page.screenshot({ path: join(shots, 'ledger-long-end.png') });

    // Back to the top, where Item 400 stood when the search was applied.
    await ledger(page).evaluate((box) => {
      box.scrollTop = 0;
    });
    // The delay holds the mouse button down for 650 ms, which makes this a long press: it starts a
    // selection with this row in it.
    await rowNamed(page, 'Item 400').click({ delay: 650 });
    await page.getByText('1 SELECTED').waitFor();
    await page.getByRole('button', { name: 'Select all' }).click();
    // Exactly the imported number: the opening balance does not match the search and must not be
    // selected with the rest.
    await page.getByText(`${count} SELECTED`).waitFor();
    // Nothing is left to add; on a small phone the count stays on one line in its button.
    await page.getByRole('button', { name: 'Select all' }).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 360, height: 640 });
    // A label that wraps is taller than one on a single line, so a height equal to that of the
    // short "Category" label shows that "Delete 400" did not wrap.
    const height = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('.jox-button-label')
        .evaluate((label) => label.getBoundingClientRect().height);
    expect(await height(`Delete ${count}`)).toBe(await height('Category'));
    await page.getByRole('button', { name: `Delete ${count}` }).click();
    await page.locator('.jox-snack', { hasText: `Deleted ${count} entries` }).waitFor();
    // The search is still applied after the delete, so the empty list speaks of the search and
    // Undo brings the rows back under it.
    await ledger(page).getByText('Nothing matches that search.').waitFor();
    await page.locator('.jox-snack').getByRole('button', { name: /Undo/ }).click();
    await rowNamed(page, 'Item 400').waitFor();
    expect(errors).toEqual([]);
  });

  it.runIf(Boolean(process.env.JOX_SHOTS))(
    'draws the end of a long list in dark Arabic on a small phone',
    async () => {
      const { page } = await phones.fresh({ colorScheme: 'dark' });
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(baseURL);
      await setUpWithoutPin(page);
      await openSettings(page);
      await settingsRow(page, 'Language, Same as phone').click();
      await page.getByRole('dialog').last().getByRole('button', { name: 'العربية', exact: true }).click();
      await page.locator('.jox-locale[dir="rtl"]').waitFor();
      await importRows(page, 'ar');
      // The Ledger tab is taken by its place, the second button, because its name is no longer
      // English here.
      await navBar(page).getByRole('button').nth(1).click();
      await rowNamed(page, 'Item 400').waitFor();
      // There is no early stop here, so the 200 pauses of 30 ms alone take 6 seconds, and later
      // steps simply stay at the end once it is reached.
      for (let step = 0; step < 200; step++) {
        await ledger(page).evaluate((box) => {
          box.scrollTop += box.clientHeight;
        });
        await page.waitForTimeout(30);
      }
      await rowNamed(page, 'Item 001').waitFor();
      await page.screenshot({ path: join(shots, 'ledger-long-end-dark-ar-360.png') });
    },
  );
});
