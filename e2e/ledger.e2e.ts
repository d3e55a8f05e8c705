/*
 * Works through the Ledger tab on a small phone screen: entries are captured, searched, filtered,
 * selected, deleted, brought back and duplicated, while the account's balance in the Wallet shows
 * whether the money follows the rows. The steps of the first test build on one another, so a
 * balance expected late in it depends on each capture, delete and undo before it. The second test
 * watches the page from its load on, to learn whether the tips were drawn together with the
 * content they belong to.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addAccount,
  navBar,
  openCapture,
  phoneProfiles,
  reloadApp,
  saveCapture,
  setUpWithoutPin,
  spend,
  typeAmount,
} from './app-steps';

const baseURL = inject('baseURL');
const shots = resolve('test-results/screenshots');
mkdirSync(shots, { recursive: true });
const phones = phoneProfiles('jox-ledger-');

afterAll(phones.close);

const snack = (page: Page) => page.locator('.jox-snack');
const ledger = (page: Page) => page.locator('.jox-ledger');
const detail = (page: Page) => page.locator('.jox-entry-detail');
/**
 * The optional prefix lets the same lookup work with and without a selection. The comma ends the
 * title, so that "Bus" would not also match an entry called "Business".
 */
const rowNamed = (page: Page, name: string) =>
  ledger(page).getByRole('button', { name: new RegExp(`^(Selected, |Not selected, )?${name}, `) });

/** Records an expense through the capture sheet, on the account given when it is not the last used. */
async function capture(page: Page, title: string, amount: string, account?: string) {
  const form = await openCapture(page);
  // Waits until the sheet stands on Expense, since the amount typed next would otherwise be booked
  // as whatever other kind is chosen.
  await page.getByRole('button', { name: 'Expense', pressed: true }).waitFor();
  await typeAmount(form, amount);
  await form.getByRole('textbox', { name: 'Title' }).fill(title);
  if (account) {
    // The button is named after the account chosen at the moment, which may be either of the two,
    // so both names are accepted.
    await form.getByRole('button', { name: /^(Everyday|Pocket)$/ }).click();
    // The list of accounts opens as a dialog over the capture sheet, so it is the last one in the
    // page.
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: new RegExp(`^${account}`) })
      .click();
    // Saving before the button shows the new account could put the expense on the old one.
    await form.getByRole('button', { name: account, exact: true }).waitFor();
  }
  await saveCapture(page, form);
}

/**
 * Holds the mouse on the middle of a row to start a selection. Raw mouse events neither scroll nor
 * wait for an element as click does, so the row is brought into view before its box is measured.
 */
async function longPress(page: Page, name: string) {
  // The bar of the last save would take the press.
  await snack(page).waitFor({ state: 'detached' });
  await rowNamed(page, name).scrollIntoViewIfNeeded();
  const box = await rowNamed(page, name).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the row instead
  // of failing on a missing x.
  if (!box) throw new Error(`No row ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/**
 * Reads the account's spoken label, which ends in its balance, from the Wallet, and then returns
 * to the Ledger. The caller must be where the tabs can be tapped, and is on the Ledger afterwards
 * whatever tab it came from.
 */
const balanceOf = async (page: Page, name: string) => {
  await navBar(page).getByRole('button', { name: 'Wallet' }).click();
  const label = await page
    .locator('.jox-wallet')
    .getByRole('button', { name: new RegExp(`^${name}, `) })
    .getAttribute('aria-label');
  await navBar(page).getByRole('button', { name: 'Ledger' }).click();
  return label;
};

describe('the Ledger on the built app', () => {
  it('searches, filters by account, deletes three with undo, and duplicates and deletes one entry', async () => {
    const { page, errors } = await phones.fresh();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(baseURL);
    // Everyday starts at 500. Lunch, Coffee, Books and Bus take 12.50 + 3 + 20 + 2.40 = 37.90 and
    // leave 462.10, while the 7 for Market comes out of Pocket.
    await setUpWithoutPin(page, '500');
    await navBar(page).getByRole('button', { name: 'Wallet' }).click();
    await addAccount(page, { name: 'Pocket', type: 'Cash', opening: '80' });
    for (const [title, amount] of [
      ['Lunch', '12.50'],
      ['Coffee', '3'],
      ['Books', '20'],
      ['Bus', '2.40'],
    ])
      await capture(page, title, amount, 'Everyday');
    await capture(page, 'Market', '7', 'Pocket');

    await navBar(page).getByRole('button', { name: 'Ledger' }).click();
    await ledger(page).getByRole('heading', { name: 'Ledger' }).waitFor();
    await rowNamed(page, 'Market').waitFor();
    await page.screenshot({ path: join(shots, 'ledger-tab.png') });

    // Search as you type.
    await ledger(page).getByRole('searchbox').fill('cof');
    // Polled, because the list is narrowed some time after the typing; a single count taken at
    // once could still find Lunch.
    await expect.poll(() => rowNamed(page, 'Lunch').count()).toBe(0);
    expect(await rowNamed(page, 'Coffee').count()).toBe(1);
    await ledger(page).getByRole('searchbox').fill('');
    await rowNamed(page, 'Lunch').waitFor();

    // Filter by account through the sheet.
    await ledger(page).getByRole('button', { name: 'Filters', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await sheet.getByRole('button', { name: /^Pocket/ }).click();
    // Pocket has two entries, its opening balance of 80 and Market.
    await expect
      .poll(() => sheet.getByRole('button', { name: /^Show / }).textContent())
      .toBe('Show 2 entries');
    await sheet.getByRole('button', { name: /^Show / }).click();
    await sheet.waitFor({ state: 'detached' });
    // The button's name now carries the number of filters in force, which is why the exact name
    // "Filters" was used to open the sheet.
    await ledger(page).getByRole('button', { name: 'Filters · 1' }).waitFor();
    await expect.poll(() => rowNamed(page, 'Lunch').count()).toBe(0);
    await rowNamed(page, 'Market').waitFor();
    // Tapping the chip of a filter in force takes that filter off, so the rows of Everyday come
    // back.
    await ledger(page)
      .locator('.jox-ledger-chips')
      .getByRole('button', { name: 'Pocket', exact: true })
      .click();
    await rowNamed(page, 'Lunch').waitFor();

    // Select three and delete them together, then undo.
    await longPress(page, 'Lunch');
    await ledger(page).getByText('1 SELECTED').waitFor();
    // While a selection is on, a plain click adds the row to it instead of opening the entry.
    await rowNamed(page, 'Coffee').click();
    await rowNamed(page, 'Books').click();
    await ledger(page).getByText('3 SELECTED').waitFor();
    await page.screenshot({ path: join(shots, 'ledger-selecting.png') });
    // A double click must still delete the three entries only once; the balance read below would
    // show a second refund.
    await ledger(page).getByRole('button', { name: 'Delete 3' }).dblclick();
    await expect.poll(() => snack(page).innerText()).toContain('Deleted 3 entries');
    await expect.poll(() => rowNamed(page, 'Lunch').count()).toBe(0);
    // Only Bus is still booked: 500 - 2.40 = 497.60, which is 462.10 plus the 35.50 given back for
    // Lunch, Coffee and Books.
    expect(await balanceOf(page, 'Everyday')).toMatch(/balance 497\.60$/);
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await rowNamed(page, 'Lunch').waitFor();
    // Undo takes the same 35.50 out again: 497.60 - 35.50 = 462.10.
    expect(await balanceOf(page, 'Everyday')).toMatch(/balance 462\.10$/);

    // The keyboard does the same: S on a focused row starts a selection, Enter adds a row, Escape ends it.
    await rowNamed(page, 'Lunch').focus();
    await page.keyboard.press('s');
    await ledger(page).getByText('1 SELECTED').waitFor();
    // The selection's count has a spoken line of its own, beside the one for what a search found.
    const spokenCount = ledger(page)
      .getByRole('status')
      .filter({ hasText: /selected$/ });
    // The spoken line changes between "entry" and "entries" with the number, so it is checked at
    // one and again at two.
    expect(await spokenCount.textContent()).toBe('1 entry selected');
    await rowNamed(page, 'Coffee').focus();
    await page.keyboard.press('Enter');
    await ledger(page).getByText('2 SELECTED').waitFor();
    expect(await spokenCount.textContent()).toBe('2 entries selected');
    await page.keyboard.press('Escape');
    await expect
      .poll(() =>
        ledger(page)
          .getByText(/SELECTED/)
          .count(),
      )
      .toBe(0);

    // Open one, duplicate it, delete it.
    await rowNamed(page, 'Coffee').first().click();
    await detail(page).getByRole('heading', { name: 'Coffee' }).waitFor();
    await page.screenshot({ path: join(shots, 'entry-detail.png') });
    await detail(page).getByRole('button', { name: 'Duplicate' }).click();
    await expect.poll(() => snack(page).innerText()).toContain('Duplicated Coffee to today');
    // The detail still shows the original after the copy was made, so the original is what goes.
    // The second click of the pair must not delete anything more.
    await detail(page).getByRole('button', { name: 'Delete this entry' }).dblclick();
    await detail(page).waitFor({ state: 'detached' });
    await expect.poll(() => snack(page).innerText()).toContain('Deleted Coffee');
    // One copy stays; the original is gone, and its 3.00 came back once.
    await expect.poll(() => rowNamed(page, 'Coffee').count()).toBe(1);
    // The copy took 3.00 and the delete gave 3.00 back, so the balance is the same as before the
    // two steps.
    expect(await balanceOf(page, 'Everyday')).toMatch(/balance 462\.10$/);

    // After a reload the list is the same.
    await page.reload();
    await navBar(page).getByRole('button', { name: 'Ledger' }).click();
    // The app starts anew after the reload, so its first row is given more time than usual.
    await rowNamed(page, 'Coffee').waitFor({ timeout: 30_000 });
    expect(await rowNamed(page, 'Lunch').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('draws the tips of Today and the Ledger with their first figures and rows, so nothing moves after', async () => {
    const { page, errors } = await phones.fresh();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(baseURL);
    await setUpWithoutPin(page, '100');
    for (const amount of ['1', '2', '3']) await spend(page, amount, 'Food');
    // From the start of each page load: whether a screen's content was ever drawn before its tip.
    await page.addInitScript(() => {
      // Keeps the first sighting of each screen and is not overwritten later, so a tip that
      // arrives after the content still reads "without tip".
      const seen: Record<string, 'without tip' | 'with tip'> = {};
      // The script runs inside the page and shares no variables with the test, so the record hangs
      // on window, where a later evaluate can read it.
      (window as unknown as { tipSeen: typeof seen }).tipSeen = seen;
      const screens = { today: ['.jox-today', '.jox-hero'], ledger: ['.jox-ledger', '.jox-entry-row'] };
      // The observer is called after the running script has made its changes and before the
      // browser paints, so content and tip added in one go count as drawn together.
      new MutationObserver(() => {
        for (const [name, [root, content]] of Object.entries(screens)) {
          const screen = document.querySelector(root as string);
          // Passes over a screen that has been judged already, and one whose content is not there
          // yet, since an empty screen says nothing about the order.
          if (seen[name] || !screen?.querySelector(content as string)) continue;
          seen[name] = screen.querySelector('.jox-tip-slot') ? 'with tip' : 'without tip';
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // An init script runs only in documents loaded after it was added, so the watching begins with
    // this reload.
    await reloadApp(page);
    await page.locator('.jox-today').getByText('Adjust your starting balance').waitFor();
    await navBar(page).getByRole('button', { name: 'Ledger' }).click();
    await ledger(page).getByText('Swipe an entry to copy or delete').waitFor();
    expect(await page.evaluate(() => (window as unknown as { tipSeen: unknown }).tipSeen)).toEqual({
      today: 'with tip',
      ledger: 'with tip',
    });
    expect(errors).toEqual([]);
  });
});
