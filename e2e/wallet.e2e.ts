/*
 * Takes one wallet through a long chain of changes in the browser and reads the results mostly
 * from the accounts' spoken labels. It adds accounts, sets a euro rate, transfers between
 * currencies, reconciles and undoes it, archives and restores, deletes an account and reloads.
 * This is a single test on one page, so later figures rest on earlier steps: the 390.00 seen from
 * the transfer onwards is the opening 500 less 110. Moving or dropping a step means working those
 * figures out again.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { addAccount, navBar, phoneProfiles, setUpWithoutPin, typeAmount } from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-wallet-');

// Handed over as a bare function, so close has to work without its `this`.
afterAll(phones.close);

const snack = (page: Page) => page.locator('.jox-snack');
/**
 * A locator is looked up anew whenever it is used, so a variable holding this one means the page
 * that is last at that moment, not the one open when it was assigned.
 */
const fullPage = (page: Page) => page.locator('.jox-full-page').last();
const wallet = (page: Page) => page.locator('.jox-wallet');

/**
 * The comma ends the name, so "Main" would not match "Main bank". The name goes into the
 * expression unescaped and should be plain letters and spaces.
 */
const accountRow = (page: Page, name: string) =>
  wallet(page).getByRole('button', { name: new RegExp(`^${name}, `) });

describe('the wallet on the built app', () => {
  it('keeps accounts, rates, a transfer, a reconcile, archive and delete right', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);
    await navBar(page).getByRole('button', { name: 'Wallet' }).click();
    await wallet(page).getByRole('heading', { name: 'Wallet' }).waitFor();

    await addAccount(page, { name: 'Main bank', opening: '500' });
    // An opening of 100 on a card is money owed, hence the balance of -100.00 expected next.
    await addAccount(page, { name: 'Euro card', type: 'Card', opening: '100', currency: 'EUR' });
    await expect
      .poll(() => accountRow(page, 'Euro card').getAttribute('aria-label'))
      .toBe('Euro card, Credit card, balance -100.00 EUR, no exchange rate set');
    await wallet(page)
      .getByText('1 account is left out of these totals: no exchange rate for EUR.')
      .waitFor();

    // The rate, from the net card's link.
    await wallet(page).getByRole('button', { name: 'Set rate' }).click();
    const rates = fullPage(page);
    await rates.getByRole('button', { name: /^EUR has no rate/ }).click();
    const rateSheet = page.getByRole('dialog', { name: 'Rate for EUR' });
    // Saving the empty field first must show the message and leave the sheet open, as the next
    // steps fill in that same sheet.
    await rateSheet.getByRole('button', { name: 'Save rate' }).click();
    await rateSheet.getByText('Enter a rate above zero.').waitFor();
    await rateSheet.getByRole('textbox', { name: '1 EUR =' }).fill('1.1');
    await rateSheet.getByRole('button', { name: 'Save rate' }).click();
    // The typed 1.1 is shown as 1.10. What follows "set" is left out of the match.
    await rates.getByRole('button', { name: /^1 EUR = 1\.10 USD, set / }).waitFor();
    // count() reads once without waiting, so it comes after the wait for the new rate's row.
    expect(await rates.getByText('NEEDS A RATE').count()).toBe(0);
    await rates.getByRole('button', { name: 'Back' }).click();
    // -100.00 EUR at 1.1 is -110.00 USD.
    await expect
      .poll(() => accountRow(page, 'Euro card').getAttribute('aria-label'))
      .toBe('Euro card, Credit card, balance -100.00 EUR, about -110.00 USD');

    // 110 dollars from the bank pay 100 euros off the card.
    await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click();
    const form = page.locator('.jox-capture');
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    // An account made from the picker becomes the chosen one.
    await form.getByRole('button', { name: /^From · / }).click();
    await page
      .getByRole('dialog', { name: 'From account' })
      .getByRole('button', { name: 'Add an account' })
      .click();
    const editor = fullPage(page);
    await editor.getByRole('textbox', { name: 'Name' }).fill('Pocket');
    await editor.getByRole('button', { name: 'Cash', exact: true }).click();
    await editor.getByRole('button', { name: 'Save account' }).click();
    // The label shows that the new account was chosen without a further tap. Pocket is then
    // swapped for Main bank, so the transfer does not touch it.
    await form.getByRole('button', { name: 'From · Pocket' }).waitFor();
    await form.getByRole('button', { name: /^From · / }).click();
    await page
      .getByRole('dialog', { name: 'From account' })
      .getByRole('button', { name: /^Main bank/ })
      .click();
    await form.getByRole('button', { name: /^To · / }).click();
    await page
      .getByRole('dialog', { name: 'To account' })
      .getByRole('button', { name: /^Euro card/ })
      .click();
    await typeAmount(form, '110');
    // Nothing is typed here: the field has to fill itself from the rate, 110 / 1.1 = 100.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'They receive, in EUR' }).inputValue())
      .toBe('100');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // The bank goes from 500 to 500 - 110 = 390.00, and the card from -100 to -100 + 100 = 0.00.
    await expect
      .poll(() => accountRow(page, 'Main bank').getAttribute('aria-label'))
      .toBe('Main bank, Bank account, balance 390.00');
    await expect
      .poll(() => accountRow(page, 'Euro card').getAttribute('aria-label'))
      .toBe('Euro card, Credit card, balance 0.00 EUR, about 0.00 USD');

    // Reconcile the bank to 400 and undo it.
    await accountRow(page, 'Main bank').click();
    let detail = fullPage(page);
    await detail.getByText('Never matched. Check it against your bank.').waitFor();
    await detail.getByRole('button', { name: 'Reconcile', exact: true }).click();
    const reconcile = page.getByRole('dialog', { name: 'Reconcile' });
    const field = reconcile.getByRole('textbox', { name: 'Balance in your bank' });
    // The field starts with the balance JOX holds, so entering 400 makes a difference of 400 - 390
    // = 10.00.
    expect(await field.inputValue()).toBe('390.00');
    await field.fill('400');
    await reconcile.getByText('That is $ 10.00 more than JOX shows.', { exact: false }).waitFor();
    await reconcile.getByRole('button', { name: 'Match it' }).click();
    await expect.poll(() => snack(page).innerText()).toContain('Matched. Added an adjustment of $ 10.00.');
    await detail.getByText(/^Last matched to your bank on /).waitFor();
    await detail.getByRole('button', { name: /^Reconciliation adjustment/ }).waitFor();
    // Undo has to take back two things: the date of the match and the adjustment entry. Waiting
    // for the "Never matched" text first makes the single count below it dependable.
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await detail.getByText('Never matched. Check it against your bank.').waitFor();
    expect(await detail.getByRole('button', { name: /^Reconciliation adjustment/ }).count()).toBe(0);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => accountRow(page, 'Main bank').getAttribute('aria-label'))
      .toBe('Main bank, Bank account, balance 390.00');

    // Archive the card from its editor, then restore it.
    await accountRow(page, 'Euro card').click();
    detail = fullPage(page);
    await detail.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await wallet(page).getByRole('button', { name: 'Archived accounts \u00b7 1' }).click();
    const archived = fullPage(page);
    // By now the card has had an opening balance and one transfer. Spare, made below with neither,
    // is offered for deletion with 0 entries.
    await archived.getByText('2 entries').waitFor();
    await archived.getByRole('button', { name: 'Restore' }).click();
    await archived.getByText('No archived accounts.').waitFor();
    await archived.getByRole('button', { name: 'Back to Wallet' }).click();
    await accountRow(page, 'Euro card').waitFor();

    // An empty account goes for good once its name is typed.
    await addAccount(page, { name: 'Spare' });
    await accountRow(page, 'Spare').click();
    await fullPage(page).getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The loose parts around the name allow for marks or other characters between it and the rest
    // of the title.
    const sheet = page.getByRole('dialog', { name: /^Delete .*Spare.*\?$/ });
    const remove = sheet.getByRole('button', { name: 'Delete account and 0 entries' });
    expect(await remove.isEnabled()).toBe(false);
    // Surrounding spaces and letter case must not matter: "  SPARE " has to count as "Spare" and
    // enable the button. The click waits until it is enabled.
    await sheet.getByRole('textbox').fill('  SPARE ');
    await remove.click();
    await accountRow(page, 'Spare').waitFor({ state: 'detached' });
    // The editor and the account's own page must both have closed, leaving no page about an
    // account that is gone.
    expect(await page.locator('.jox-full-page').count()).toBe(0);

    // Everything is still there after a reload.
    await page.reload();
    await navBar(page).getByRole('button', { name: 'Wallet' }).click();
    await expect
      .poll(() => accountRow(page, 'Main bank').getAttribute('aria-label'))
      .toBe('Main bank, Bank account, balance 390.00');
    // Read after Main bank's row has appeared, so an empty result does not just mean the list was
    // still being drawn.
    expect(await accountRow(page, 'Spare').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
