/*
 * Drives the filter sheet of a development page in a browser, once for each listed pair of theme
 * and language. A run opens its own page, picks a date range on the calendar, and follows the
 * entry count from the sheet's main button to the answer shown on the page. Pictures and
 * accessibility checks are taken with the sheet open and again with the calendar over it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { devPageSuite, openDevPage } from './dev-page-server';

const suite = devPageSuite('ledger-filters');

describe('the ledger filter sheet on the controls page', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ar'],
  ])('in %s, %s: picks a custom range on the calendar and counts its entries', async (theme, lang) => {
    const { page, errors } = await openDevPage(suite.context, suite.baseURL, `theme=${theme}&lang=${lang}`);
    await page.getByRole('button', { name: 'Ledger filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    // Matched by its first word only, since the count after it goes from 20 to 5 while this one
    // locator stays in use.
    const main = sheet.getByRole('button', { name: /^Show / });
    // The made-up ledger has one entry a day up to 20 March.
    await expect.poll(() => main.textContent()).toBe('Show 20 entries');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(suite.shots, `ledger-filters-${theme}-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Custom' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose dates' });
    await picker.waitFor();
    // Cells of the neighbouring months are left out, so index n is day n + 1 of the month: nth(2)
    // is the 3rd, nth(6) the 7th, and nth(25) the 26th, which is past 20 March.
    const days = picker.locator('.jox-calendar-cell:not([data-outside-month])');
    await days.nth(2).click();
    await days.nth(6).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(suite.shots, `ledger-filters-calendar-${theme}-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    // Days after today cannot be picked.
    expect(await days.nth(25).getAttribute('data-disabled')).toBe('true');
    await picker.getByRole('button', { name: 'Done' }).click();
    // The next check reads the chip once, without polling, so the calendar has to be gone first.
    await picker.waitFor({ state: 'detached' });

    expect(await sheet.getByRole('button', { name: '3 Mar \u2013 7 Mar' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Both ends of the range count: 3, 4, 5, 6 and 7 March make 5 entries at one a day.
    await expect.poll(() => main.textContent()).toBe('Show 5 entries');
    await main.click();
    await expect
      .poll(() => page.getByLabel('Filter answer').textContent())
      .toBe('3 Mar \u2013 7 Mar, 5 entries, 0 narrowing');
    // Content wider than 390 pixels would make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await page.close();
  });
});
