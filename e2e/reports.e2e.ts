/*
 * Records a few expenses and checks that Reports sums them, leads back to the matching Ledger rows
 * and exports them as CSV, then repeats the views in a dark Arabic layout. The helpers spendOn,
 * expectSegmentOnOneLine and photographViews are shared by both tests, and the last two leave the
 * page on Spending. Screenshots are written along the way but compared with nothing here; the
 * expectations carry the test.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { captureSheet, navBar, phoneProfiles, setUpWithoutPin, spend } from './app-steps';

const baseURL = inject('baseURL');
const shots = resolve('test-results/screenshots');
const phones = phoneProfiles('jox-reports-');

afterAll(async () => {
  await phones.close();
});

async function phone(colorScheme: 'light' | 'dark', locale: string) {
  return phones.fresh({ locale, colorScheme });
}

const reports = (page: Page) => page.locator('.jox-reports');
const ledger = (page: Page) => page.locator('.jox-ledger');

/** Records an expense in a category picked from the full list. */
async function spendOn(page: Page, title: string, amount: string, category: string, arabic = false) {
  let form: Locator | undefined;
  // In Arabic the capture button has another name, so the sheet is opened here and handed to
  // spend. Otherwise form stays undefined and opening the sheet is left to spend.
  if (arabic) {
    await navBar(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    form = captureSheet(page);
    await form.waitFor();
  }
  await spend(page, amount, category, { title, form });
}

/**
 * With each view chosen in turn (a chosen label is drawn bolder), the segment's labels each stay on one
 * line, all of them in sight without scrolling.
 */
async function expectSegmentOnOneLine(page: Page) {
  // Spending comes last, so the caller finds the page on the view with the category rows.
  for (const view of ['Cash flow', 'Net worth', 'Custom', 'Spending']) {
    await reports(page).getByRole('button', { name: view, exact: true }).click();
    // An inline element has one client rect for each line it is broken over, so a wrapped label
    // counts 2. Any scrollWidth beyond clientWidth is content out of sight.
    const fit = await reports(page)
      .locator('.jox-reports-list > .jox-segment')
      .evaluate((segment) => ({
        lines: [...segment.querySelectorAll('bdi')].map((label) => label.getClientRects().length),
        hidden: segment.scrollWidth - segment.clientWidth,
      }));
    expect(fit, view).toEqual({ lines: [1, 1, 1, 1], hidden: 0 });
  }
}

/** Each view of the open Reports page, photographed under `prefix`. */
async function photographViews(page: Page, prefix: string) {
  for (const view of ['Spending', 'Cash flow', 'Net worth', 'Custom']) {
    await reports(page).getByRole('button', { name: view, exact: true }).click();
    await page.waitForTimeout(250);
    // Only the first space is replaced, which is enough for these names: "Cash flow" gives
    // reports-360-light-en-cash-flow.png.
    await page.screenshot({ path: join(shots, `${prefix}-${view.replace(' ', '-').toLowerCase()}.png`) });
  }
  // Back to Spending, because the first test goes on to click the Food row, which belongs to that
  // view.
  await reports(page).getByRole('button', { name: 'Spending', exact: true }).click();
}

describe('Reports on the built app', () => {
  it('sums a month by category, jumps to the same entries in the Ledger and exports the custom CSV', async () => {
    const { page, errors } = await phone('light', 'en');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(baseURL);
    await setUpWithoutPin(page, '500');
    await spendOn(page, 'Lunch', '12', 'Food');
    await spendOn(page, 'Coffee', '3', 'Food');
    await spendOn(page, 'Bus', '5', 'Transport');

    await navBar(page).getByRole('button', { name: 'Ledger' }).click();
    await ledger(page).getByRole('button', { name: 'Reports' }).click();
    const food = reports(page).getByRole('button', { name: /^1, Food, / });
    await food.waitFor();
    // The month's spending is 12 + 3 + 5 = 20, so Food has 15 / 20 = 75 percent and Transport 5 /
    // 20 = 25 percent. The leading number is the rank by amount.
    expect(await food.getAttribute('aria-label')).toBe('1, Food, 15, 75 percent. Tap to see its entries.');
    expect(
      await reports(page)
        .getByRole('button', { name: /^2, Transport, / })
        .getAttribute('aria-label'),
    ).toBe('2, Transport, 5, 25 percent. Tap to see its entries.');
    await expectSegmentOnOneLine(page);
    await photographViews(page, 'reports-360-light-en');
    await page.setViewportSize({ width: 390, height: 844 });
    await photographViews(page, 'reports-390-light-en');
    await page.setViewportSize({ width: 360, height: 640 });

    // The row opens the Ledger on Food over this calendar month: Lunch and Coffee, not Bus.
    await food.click();
    // Both pages have buttons, so the Ledger is read once Reports has gone.
    await reports(page).waitFor({ state: 'detached' });
    const row = (name: string) => ledger(page).getByRole('button', { name: new RegExp(`^${name}, `) });
    await row('Lunch').waitFor();
    await row('Coffee').waitFor();
    // count() does not wait, so this zero means something only after Lunch and Coffee have
    // appeared.
    expect(await row('Bus').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'reports-ledger-jump.png') });

    // The custom report of this month holds all three; its CSV comes down with the fixed header.
    await ledger(page).getByRole('button', { name: 'Reports' }).click();
    await reports(page).getByRole('button', { name: 'Custom', exact: true }).click();
    await reports(page).getByText('4 ENTRIES').waitFor();
    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent('download');
    await reports(page).getByRole('button', { name: 'Export CSV' }).click();
    const ready = page.getByRole('dialog', { name: 'File ready' });
    // The export may download at once or first show a "File ready" sheet that needs Save.
    // Whichever comes first decides the branch, and both end in the same download. If the download
    // wins, the later timeout of the sheet's wait is absorbed by the race.
    const first = await Promise.race([
      downloading.then(() => 'download'),
      ready.waitFor().then(() => 'sheet'),
    ]);
    if (first === 'sheet') {
      await page.screenshot({ path: join(shots, 'reports-file-ready.png') });
      await ready.getByRole('button', { name: 'Save' }).click();
    }
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^jox-report-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync((await download.path()) as string, 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toBe('Date,Time,Type,Amount,Account,To account,Category,Title,Note,Tags');
    // Columns 2, 3 and 7 of the header are Type, Amount and Title, so a row is cut down to, say,
    // Expense, 12.00, Lunch. Splitting on plain commas works because these entries have none in
    // their values. arrayContaining ignores the order and further rows; the report counts 4
    // entries, one more than the expenses.
    expect(
      lines.slice(1).map((l) =>
        l
          .split(',')
          .slice(2, 4)
          .concat(l.split(',')[7] as string),
      ),
    ).toEqual(
      expect.arrayContaining([
        ['Expense', '12.00', 'Lunch'],
        ['Expense', '3.00', 'Coffee'],
        ['Expense', '5.00', 'Bus'],
      ]),
    );
    expect(errors).toEqual([]);
  });

  it('opens from the Wallet in a dark Arabic layout', async () => {
    const { page, errors } = await phone('dark', 'ar');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(baseURL);
    await setUpWithoutPin(page, '500');
    await spendOn(page, 'Groceries', '40', 'Food', true);
    await navBar(page).getByRole('button', { name: 'المحفظة' }).click();
    // Reports is found by its English name here, although the tab before it has an Arabic one.
    await page.locator('.jox-wallet').getByRole('button', { name: 'Reports' }).click();
    // Food is the one category with spending, so it takes the whole 100 percent.
    await reports(page)
      .getByRole('button', { name: /^1, Food, 40, 100 percent/ })
      .waitFor();
    await photographViews(page, 'reports-390-dark-ar');
    await page.setViewportSize({ width: 360, height: 640 });
    await expectSegmentOnOneLine(page);
    await photographViews(page, 'reports-360-dark-ar');
    expect(errors).toEqual([]);
  });
});
