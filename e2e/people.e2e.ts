/*
 * Follows a loan from the moment it is made until it is settled: money leaves an account, payments
 * bring it back, and the person's timeline shows each step with its running balance. Tests start
 * from a fresh profile without a PIN and with 500 in the account. A second test walks through the
 * payment sheet by keyboard and measures whether the focused chip is whole in view. The last one
 * draws pictures and runs only when a place for them is set.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { lend, navBar, phoneProfiles, setUpWithoutPin, tapPin, topPage } from './app-steps';
import { shots, shotVariants } from './shots';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-people-');

afterAll(async () => {
  await phones.close();
});

async function phone(
  options: { locale?: string; colorScheme?: 'light' | 'dark'; width?: number; height?: number } = {},
) {
  const { width, height, ...profile } = options;
  const { page, errors } = await phones.fresh(profile);
  // The size is set only when both numbers are given, and before the first load, so that the app
  // is laid out for it from the start.
  if (width && height) await page.setViewportSize({ width, height });
  await page.goto(baseURL);
  await setUpWithoutPin(page, '500');
  return { page, errors };
}

const snack = (page: Page) => page.locator('.jox-snack');
const wallet = (page: Page) => page.locator('.jox-wallet');

/**
 * Records one payment from Maya, either typed on the keypad or, with null, by the Full chip, which
 * fills in all that is still owed. Her page must be on top with a loan open. It returns once the
 * sheet is gone, so the caller can look at messages and at the page beneath.
 */
async function recordPayment(page: Page, keys: string | null) {
  await topPage(page).getByRole('button', { name: 'Record payment' }).first().click();
  // The sheet is named after the person; the settled moment that may follow is a dialog of its own.
  const sheet = page.getByRole('dialog', { name: 'Maya', exact: true });
  await sheet.getByRole('button', { name: 'Payment received' }).waitFor();
  await sheet.getByRole('button', { name: /^Everyday/ }).waitFor();
  if (keys === null) await sheet.getByRole('button', { name: /^Full / }).click();
  else await tapPin(page, keys);
  await sheet.getByRole('button', { name: 'Record payment' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('loans with people on the built app', () => {
  it('lends 100 to a new person, records 60 and then 40, and shows the settled moment and the timeline', async () => {
    const { page, errors } = await phone();
    const editor = await lend(page, 'Maya', '100');
    // The two escapes are invisible marks that keep the name's writing direction apart from the
    // sentence around it. They are part of the text, so a pattern without them would not match.
    await editor.getByText(/^\$ 100 leaves \u2068Everyday\u2069 today\.$/).waitFor();
    await editor.getByRole('button', { name: 'Save loan' }).click();
    await editor.waitFor({ state: 'detached' });
    await snack(page).getByText('Saved: lent $ 100 to \u2068Maya\u2069').waitFor();

    // The Wallet's people group, and the account the money left.
    await wallet(page).getByRole('heading', { name: 'Owed to you' }).waitFor();
    const row = wallet(page).getByRole('button', { name: /^maya, lent /i });
    await row.waitFor();
    await row.click();
    const person = topPage(page);
    await person.getByRole('heading', { name: 'Maya' }).waitFor();
    await person.getByText('\u2068MAYA\u2069 OWES YOU').waitFor();
    await person.getByText('No payments recorded for this loan yet.').waitFor();

    // 60 of the 100 is paid, so 40 is still owed, and the full payment after this one must come to
    // 40.
    await recordPayment(page, '60');
    await snack(page).getByText('Recorded 60 with \u2068Maya\u2069').waitFor();
    await person.getByText('Lent 100 · repaid 60 so far').waitFor();

    await recordPayment(page, null);
    // Looked for at once, because this dialog goes away without being closed by the test.
    await page.getByRole('dialog', { name: 'Maya is settled.' }).waitFor();
    await snack(page).getByText('Recorded 40 with \u2068Maya\u2069').waitFor();
    await person.getByText('ALL SETTLED').waitFor();
    await person.getByText('Nothing is owed either way.').waitFor();
    // The newest entry comes first, each with the balance after it: 100 lent, then 40 left, then
    // 0. The patterns leave the date open, and comparing the whole list also proves that there are
    // three items and no more.
    await expect
      .poll(() =>
        person.getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))),
      )
      .toEqual([
        expect.stringMatching(/^Payment received, .* · to \u2068Everyday\u2069, plus 40, balance 0$/),
        expect.stringMatching(/^Payment received, .* · to \u2068Everyday\u2069, plus 60, balance 40$/),
        expect.stringMatching(/^Lent, .* · from \u2068Everyday\u2069, minus 100, balance 100$/),
      ]);
    // Until the dialog has gone, it would stand over the Back button used next.
    await page.getByRole('dialog', { name: 'Maya is settled.' }).waitFor({ state: 'detached' });

    // The money came back to the account, and the person stays, settled, after a reload.
    await person.getByRole('button', { name: 'Back' }).click();
    await wallet(page).getByRole('button', { name: 'Accounts', exact: true }).click();
    // 500 - 100 + 60 + 40 is 500 again, so both payments reached the account the loan came from.
    await wallet(page)
      .getByRole('button', { name: /^Everyday, .*500\.00/ })
      .waitFor();
    await page.reload();
    await navBar(page).getByRole('button', { name: 'Wallet' }).click();
    await wallet(page).getByRole('button', { name: 'People', exact: true }).click();
    await wallet(page).getByRole('button', { name: '1 settled person' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps each chip of the payment sheet whole in view as the keyboard reaches and chooses it', async () => {
    const { page } = await phone();
    const editor = await lend(page, 'Maya', '234.56');
    await editor.getByRole('button', { name: 'Save loan' }).click();
    await editor.waitFor({ state: 'detached' });
    await wallet(page)
      .getByRole('button', { name: /^maya, /i })
      .click();
    await topPage(page).getByRole('button', { name: 'Record payment' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Maya', exact: true });
    await sheet.getByRole('button', { name: /^Everyday/ }).waitFor();
    const row = sheet.locator('.jox-action-chips');
    // How far the focused chip sticks out of the row it scrolls in (0 when it is whole in view).
    const outside = () =>
      row.evaluate((box) => {
        // Reads the focus inside the page at the moment of measuring, so what is measured is
        // whatever chip the keyboard has just reached.
        const chip = document.activeElement as HTMLElement;
        // A text can never equal the expected 0, so the check fails and its message names the
        // element that has the focus.
        if (!box.contains(chip)) return `focus is outside the row: ${chip.textContent}`;
        const [r, c] = [box.getBoundingClientRect(), chip.getBoundingClientRect()];
        // Takes the larger overhang of the two sides. A chip from 10 to 90 in a row from 20 to 200
        // gives max(0, 10, -110) = 10, and one inside both edges gives 0.
        return Math.max(0, r.left - c.left, c.right - r.right);
      });
    const seen: string[] = [];
    // Tab may pass other controls before it reaches the chips, so there is room for 30 presses. If
    // fewer than five chips are found by then, the comparison of the labels after the loop fails.
    for (let i = 0; i < 30 && seen.length < 5; i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => document.activeElement?.textContent ?? '');
      // Focus on something outside the row is passed over without being recorded, so the list
      // holds chips only.
      if (!(await row.evaluate((box) => box.contains(document.activeElement)))) continue;
      seen.push(label);
      expect(await outside(), label).toBe(0);
      // A chosen chip grows by its check mark, and stays whole.
      if (/^(Full|Half) /.test(label)) {
        await page.keyboard.press('Space');
        // Asks for a chip that is both chosen and focused, so the second measurement is of the
        // same chip in its new width.
        await row.locator('[aria-pressed="true"]:focus').waitFor();
        expect(await outside(), `${label} chosen`).toBe(0);
      }
    }
    // The chips in the order Tab reaches them, with half of 234.56 being 117.28.
    expect(seen).toEqual(['Full 234.56', 'Half 117.28', 'Everyday', 'Today', 'Note']);
  });

  it.runIf(Boolean(shots))('draws the people screens in each size, theme and language', async () => {
    const out = shots as string;
    // Each variant gets a profile of its own, so the loan and payment of one do not show up in the
    // next.
    for (const v of shotVariants) {
      const { page } = await phone(v);
      const editor = await lend(page, 'Maya Lindqvist', '400');
      // Clicks the label around the switch instead of the switch itself; a click on a label works
      // the control inside it.
      await editor.getByRole('switch', { name: 'Simple interest' }).locator('xpath=ancestor::label').click();
      await editor.getByRole('textbox', { name: 'Rate' }).fill('5');
      await page.screenshot({ path: `${out}/${v.name}-editor.png` });
      await editor.getByRole('button', { name: 'Save loan' }).click();
      await editor.waitFor({ state: 'detached' });
      await wallet(page)
        .getByRole('button', { name: /^maya lindqvist, /i })
        .click();
      const person = topPage(page);
      await person.getByText('No payments recorded for this loan yet.').waitFor();
      await page.waitForTimeout(5500);
      await page.screenshot({ path: `${out}/${v.name}-person.png` });
      await person.getByRole('button', { name: 'Record payment' }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Maya Lindqvist', exact: true });
      await sheet.getByRole('button', { name: /^Half / }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${out}/${v.name}-sheet.png` });
      // These zeros are typed after the half that is already filled in, which makes the amount far
      // larger than the loan.
      await tapPin(page, '0000');
      await page.screenshot({ path: `${out}/${v.name}-sheet-toomuch.png` });
      // Full replaces the typed amount with what is owed, so the payment can be recorded and the
      // settled dialog follows.
      await sheet.getByRole('button', { name: /^Full / }).click();
      await sheet.getByRole('button', { name: 'Record payment' }).click();
      await page.getByRole('dialog', { name: 'Maya Lindqvist is settled.' }).waitFor();
      await page.screenshot({ path: `${out}/${v.name}-settled.png` });
    }
  });
});
