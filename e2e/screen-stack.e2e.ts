/*
 * Opens pages and sheets over each other and checks that the browser's back closes just the top
 * one, leaving what lies under it as it was. The first half goes down three layers from the
 * capture sheet and back up; the second puts a picker over a page and closes the page by its own
 * button. Focus must return to the button that opened the closed layer.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { captureSheet, navBar, openCapture, phoneProfiles, setUpWithoutPin, typeAmount } from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-stack-');

afterAll(phones.close);

const fullPages = (page: Page) => page.locator('.jox-full-page');
/**
 * Names the focused element by its trimmed text, which is how the buttons are recognised below.
 * With nothing focused, this is normally the text of the whole body, so it equals no button name.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? document.activeElement?.tagName);

describe('pages and sheets over each other on the built app', () => {
  it('closes the top one on each back: an editor over a picker over the capture sheet, a picker over a page', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);

    // A page opened from a picker, over the capture sheet it was opened from.
    const form = await openCapture(page);
    await typeAmount(form, '12');
    await form.getByRole('button', { name: 'All' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose a category' });
    await picker.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Snacks');
    // Just the editor counts: the picker and the capture sheet are open too but are not full
    // pages.
    expect(await fullPages(page).count()).toBe(1);

    await page.goBack();
    // Polled, since goBack can return before the app has taken the layer away.
    await expect.poll(() => fullPages(page).count()).toBe(0);
    expect(await picker.isVisible()).toBe(true);
    // Focus is back on what opened the editor.
    await expect.poll(() => focusedName(page)).toBe('New');
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(await form.isVisible()).toBe(true);
    // The typed amount must outlive both layers that were opened above the sheet.
    expect(await form.getByText('12', { exact: true }).count()).toBeGreaterThan(0);
    await page.goBack();
    await captureSheet(page).waitFor({ state: 'detached' });

    // A picker over a page, and the page's own Close after back took the picker.
    await navBar(page).getByRole('button', { name: 'Wallet' }).click();
    await page.locator('.jox-wallet').getByRole('button', { name: 'Add account' }).click();
    const editor = fullPages(page).last();
    await editor.getByRole('button', { name: /^Currency, / }).click();
    const currencies = page.getByRole('dialog', { name: 'Currency' });
    await currencies.waitFor();
    await page.goBack();
    await currencies.waitFor({ state: 'detached' });
    // Back took the picker alone. Had it taken the page as well, this would be 0.
    expect(await fullPages(page).count()).toBe(1);
    await editor.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => fullPages(page).count()).toBe(0);
    // The page was closed by its button after a back had already been used, and focus must still
    // find its way to the opener.
    await expect.poll(() => focusedName(page)).toBe('Add account');

    // Nothing is left open, and the page met no error on the way.
    expect(await page.locator('.jox-sheet-barrier').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
