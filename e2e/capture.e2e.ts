import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addAccount,
  addNewTag,
  captureSheet,
  chooseCategory,
  navBar,
  openCapture,
  phoneProfiles,
  saveCapture,
  setUpWithoutPin,
  spend,
  typeAmount,
} from './app-steps';
import { tr } from './texts';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-capture-');
const freshPhone = phones.fresh;
const createProfile = (page: Page) => setUpWithoutPin(page);

afterAll(phones.close);

const sheet = captureSheet;
const save = saveCapture;

const snack = (page: Page) => page.locator('.jox-snack');

describe('capturing on the built app', () => {
  it('records, undoes and records again an expense, and the balance drops by exactly that much', async () => {
    const { page, errors } = await freshPhone();
    await page.goto(baseURL);
    await createProfile(page);

    // An income of 50.00, chosen from the long-press menu.
    await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click({ delay: 700 });
    await page.getByRole('dialog', { name: 'Quick add' }).getByRole('button', { name: 'Income' }).click();
    let form = sheet(page);
    await form.waitFor();
    // The sheet shows the chosen kind once its lists have loaded.
    await page.getByRole('button', { name: 'Income', pressed: true }).waitFor();
    await typeAmount(form, '50');
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toMatch(/Saved: .+ \+50\.00/);

    form = await openCapture(page);
    await typeAmount(form, '12.40');
    await form.getByRole('textbox', { name: 'Title' }).fill('Lunch');
    await chooseCategory(page, form, 'Food');
    await addNewTag(page, form, 'market');
    await form.getByRole('button', { name: 'Note' }).click();
    const note = page.getByRole('dialog', { name: 'Note' });
    await note.getByRole('textbox', { name: 'Anything to remember?' }).fill('  with Sam ');
    await note.getByRole('button', { name: 'Done' }).click();
    await form.getByRole('button', { name: 'with Sam' }).waitFor();
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toContain('Saved: Lunch \u221212.40');
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await snack(page).waitFor({ state: 'detached' });

    form = await openCapture(page);
    await typeAmount(form, '12.40');
    await form.getByRole('textbox', { name: 'Title' }).fill('Lunch');
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toContain('Saved: Lunch \u221212.40');

    // After a reload the bank account holds exactly 137.60: one cent more is refused.
    await page.reload();
    await navBar(page).waitFor({ timeout: 30_000 });
    form = await openCapture(page);
    // The title saved before the reload is offered again, and a tap takes it.
    await form.getByRole('button', { name: 'Lunch', exact: true }).click();
    await expect.poll(() => form.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Lunch');
    await typeAmount(form, '137.61');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.getByText('Not enough in Everyday.').waitFor();
    await form.getByRole('button', { name: 'Delete', exact: true }).click();
    await typeAmount(form, '0');
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toContain('\u2212137.60');
    expect(errors).toEqual([]);
  });
});

describe('capturing a transfer between currencies', () => {
  it('sends dollars and saves what arrives in euros at the rate the typed amount implies', async () => {
    const { page, errors } = await freshPhone();
    await page.goto(baseURL);
    await setUpWithoutPin(page, '500');
    await navBar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
    await addAccount(page, { name: 'Euro', currency: 'EUR' });
    const form = await openCapture(page);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await form.getByRole('button', { name: 'To · Euro' }).waitFor();
    await expect
      .poll(() => form.innerText())
      .toContain('No exchange rate for EUR yet. Add one, or type the amount that arrives.');
    await typeAmount(form, '100');
    expect(await form.innerText()).toContain('YOU SEND 100.00 USD');
    expect(await form.getByRole('button', { name: 'Save', exact: true }).isEnabled()).toBe(false);
    await form.getByRole('textbox', { name: 'They receive, in EUR' }).pressSequentially('92.505');
    expect(await form.getByRole('textbox', { name: 'They receive, in EUR' }).inputValue()).toBe('92.50');
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toContain('Saved: Transfer to Euro 100.00');
    const wallet = page.locator('.jox-wallet');
    await wallet.getByRole('button', { name: /^Everyday, .*, balance 400\.00/ }).waitFor();
    await wallet.getByRole('button', { name: /^Euro, .*, balance 92\.50 EUR/ }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the capture sheet on a short phone', () => {
  it('shows the category row whole while a title is typed, and the amount again once a key is typed or a suggestion taken', async () => {
    const { page, errors } = await freshPhone();
    await page.goto(baseURL);
    await createProfile(page);
    // A title saved before is offered again, in a row of its own that pushes the categories down.
    await spend(page, '2', 'Food', { title: 'Lunch' });
    // Under the undo bar the fields of a short phone are too short for both: the title wins (below).
    // The pointer is taken off the bar, which waits while it rests there.
    await page.mouse.move(1, 1);
    await snack(page).waitFor({ state: 'detached', timeout: 10_000 });
    const seen = (selector: string) =>
      page.evaluate((inner) => {
        const fields = document.querySelector('.jox-capture-fields') as HTMLElement;
        const box = fields.getBoundingClientRect();
        const rect = (document.querySelector(inner) as HTMLElement).getBoundingClientRect();
        // Whole, and clear of the fade at the fields' lower edge.
        return {
          whole: rect.top >= box.top - 1 && rect.bottom + 28 <= box.bottom + 1,
          scrolled: fields.scrollTop,
        };
      }, selector);
    const categories = '.jox-capture-fields .jox-capture-row:has([aria-pressed="true"])';
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ]) {
      await page.setViewportSize({ width, height });
      const form = await openCapture(page);
      await form.getByRole('button', { name: 'Food', pressed: true }).waitFor();
      await form.getByRole('textbox', { name: 'Title' }).pressSequentially('Lu');
      await form.getByRole('button', { name: 'Lunch', exact: true }).waitFor();
      await expect.poll(() => seen(categories)).toMatchObject({ whole: true });
      // Where everything fits, nothing moves.
      if (width === 390) expect((await seen(categories)).scrolled).toBe(0);
      await typeAmount(form, '5');
      await expect.poll(() => seen('.jox-amount-display')).toMatchObject({ whole: true, scrolled: 0 });
      // A suggestion taken makes the rows shorter again, and the amount shows as the sheet opened.
      await form.getByRole('textbox', { name: 'Title' }).fill('');
      await form.getByRole('textbox', { name: 'Title' }).pressSequentially('Lu');
      await expect.poll(() => seen(categories)).toMatchObject({ whole: true });
      await form.getByRole('button', { name: 'Lunch', exact: true }).click();
      await expect.poll(() => form.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Lunch');
      await expect.poll(() => seen('.jox-capture-caps')).toMatchObject({ whole: true, scrolled: 0 });
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it.each(['en', 'ar'])(
    'shows the amount line again when the kind changes after a picker scrolled the fields (%s)',
    async (locale) => {
      const t = (text: string) => tr(text, locale);
      const { page, errors } = await freshPhone({ locale });
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(baseURL);
      await createProfile(page);
      const form = await openCapture(page);
      const kind = (name: string) => page.getByRole('button', { name: t(name), exact: true });
      const amountLine = () =>
        page.evaluate(() => {
          const fields = document.querySelector('.jox-capture-fields') as HTMLElement;
          const box = fields.getBoundingClientRect();
          const caption = (fields.firstElementChild as HTMLElement).getBoundingClientRect();
          const figure = (fields.querySelector('.jox-amount-display') as HTMLElement).getBoundingClientRect();
          return {
            whole: caption.top >= box.top - 1 && figure.bottom <= box.bottom,
            scrolled: fields.scrollTop,
          };
        });
      // Each picker's chip takes focus back as its picker closes, and scrolls the fields to show it.
      const openAndClose = async (chip: string, dialog: string) => {
        await form.getByRole('button', { name: t(chip), exact: true }).click();
        const picker = page.getByRole('dialog', { name: t(dialog) });
        await picker.waitFor();
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
      };
      for (const [chip, dialog, from, to] of [
        ['Add tag', 'Tags', 'Expense', 'Transfer'],
        ['Note', 'Note', 'Transfer', 'Income'],
        ['Add tag', 'Tags', 'Income', 'Expense'],
        [undefined, undefined, 'Expense', 'Income'],
      ]) {
        await kind(from as string)
          .and(page.locator('[aria-pressed="true"]'))
          .waitFor();
        if (chip && dialog) {
          await openAndClose(chip, dialog);
          if (chip === 'Add tag') expect((await amountLine()).scrolled).toBeGreaterThan(0);
        }
        await kind(to as string).click();
        await expect.poll(amountLine).toEqual({ whole: true, scrolled: 0 });
      }
      // A title typed still scrolls to show the categories, and a key typed brings the amount back.
      await openAndClose('Add tag', 'Tags');
      await form.getByRole('textbox', { name: t('Title') }).pressSequentially('Lu');
      await typeAmount(form, '7');
      await expect.poll(amountLine).toEqual({ whole: true, scrolled: 0 });
      expect(errors).toEqual([]);
    },
  );

  it('keeps the sheet opened under the undo bar clear of it, Save and the keypad in view and tappable', async () => {
    const { page, errors } = await freshPhone();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(baseURL);
    await createProfile(page);
    let form = await openCapture(page);
    await typeAmount(form, '5');
    await form.getByRole('textbox', { name: 'Title' }).fill('Lunch');
    await save(page, form);
    await snack(page).waitFor();
    form = await openCapture(page);
    await typeAmount(form, '3');
    // The fields left above the bar are short. The title field, focused, shows whole and clear of the
    // fade at their lower edge; typed, with a suggestion under it, it stays whole.
    const titleCut = (fade: number) =>
      page.evaluate((fade) => {
        const fields = document.querySelector('.jox-capture-fields')?.getBoundingClientRect();
        const title = document.querySelector('.jox-capture-title > *')?.getBoundingClientRect();
        if (!fields || !title) return 'missing';
        // A pixel's rounding is no cut.
        return Math.max(
          0,
          Math.round(fields.top - title.top - 1),
          Math.round(title.bottom + fade - fields.bottom - 1),
        );
      }, fade);
    const title = form.getByRole('textbox', { name: 'Title' });
    await title.focus();
    // The fields scroll the title into view; each check waits for the scroll to end there.
    await expect.poll(() => titleCut(28)).toBe(0);
    await title.pressSequentially('Lu');
    await form.getByRole('button', { name: 'Lunch', exact: true }).waitFor();
    await expect.poll(() => titleCut(0)).toBe(0);
    // Each of the sheet's lowest controls ends above the bar, and a tap on its middle lands on it.
    const clear = () =>
      page.evaluate(() => {
        const bar = document.querySelector('.jox-snack')?.getBoundingClientRect();
        const sheet = document.querySelector('.jox-capture') as HTMLElement;
        const lowest = [
          ...sheet.querySelectorAll<HTMLElement>('.jox-capture-save button, .jox-capture-keypad button'),
        ];
        return lowest.every((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return (!bar || box.bottom <= bar.top) && hit !== null && button.contains(hit);
        });
      });
    expect(await snack(page).isVisible()).toBe(true);
    expect(await clear()).toBe(true);
    // The bar's Undo stays reachable over the sheet, and the sheet keeps what is typed.
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await snack(page).waitFor({ state: 'detached' });
    expect(await clear()).toBe(true);
    await save(page, form);
    await expect.poll(() => snack(page).innerText()).toContain('\u22123.00');
    expect(errors).toEqual([]);
  });
});
