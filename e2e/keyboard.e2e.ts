import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addAccount,
  focusedElementName,
  leaveAndComeBack,
  lend,
  navBar,
  phoneProfiles,
  pressOn,
  setUpWithoutPin,
  setUpWithPin,
  spend,
  tabTo,
  topPage,
  typeInto,
} from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-keyboard-');

afterAll(phones.close);

const fullPages = (page: Page) => page.locator('.jox-full-page');
const snack = (page: Page) => page.locator('.jox-snack');
const wallet = (page: Page) => page.locator('.jox-wallet');
const plan = (page: Page) => page.locator('.jox-plan');

/**
 * Where focus is, as seen from the top page: inside it (or in the undo bar over it), drawn in the viewport,
 * or out of the document (Tab passing the browser's own controls).
 */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'outside the document';
    const pages = document.querySelectorAll('.jox-full-page');
    const top = pages[pages.length - 1];
    const name = `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}"`;
    // The undo bar belongs to whatever is on top.
    const layer = active.closest('.jox-snack-layer') ?? top;
    if (!layer?.contains(active)) return `${name} outside the top page`;
    // A switch's input is visually hidden inside its label, which draws it and its focus ring.
    const drawn =
      active.matches('label input') && active.getBoundingClientRect().width <= 1
        ? (active.closest('label') ?? active)
        : active;
    const box = drawn.getBoundingClientRect();
    const inView = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    if (!drawn.checkVisibility() || box.width === 0 || box.height === 0 || !inView)
      return `${name} not drawn`;
    return 'in the top page';
  });
}

/**
 * The top page's (or else the shown tab's) landmarks and headings: one main of its own, one h1 first, no
 * level skipped.
 */
function outline(page: Page) {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.jox-full-page');
    const top = (pages[pages.length - 1] ??
      document.querySelector('.jox-tab:not([hidden]) > div:not([hidden])')) as HTMLElement;
    const levels = [...top.querySelectorAll('h1, h2, h3, h4, h5, h6')]
      .filter((h) => h.checkVisibility() || h.closest('.jox-sr-only') !== null)
      .map((h) => Number(h.tagName[1]));
    const skips = levels.filter((level, at) => at > 0 && level > (levels[at - 1] ?? 0) + 1);
    return {
      landmark: (top.closest('main') ?? top).tagName.toLowerCase(),
      firstLevel: levels[0],
      h1s: levels.filter((level) => level === 1).length,
      skips: skips.length,
      // Every other page and the shell are out of reach while this one is on top.
      covered:
        pages.length === 0 ||
        [...document.querySelectorAll('.jox-shell, .jox-full-page')]
          .filter((l) => l !== top)
          .every((l) => l.closest('[inert]')),
    };
  });
}

/**
 * Opens a page from `opener` with the keyboard, checks its outline and that fifteen Tabs and fifteen
 * Shift+Tabs keep focus in it, runs `inside` (pages it opens in turn), then closes it with Escape and
 * checks that focus is back on the opener.
 */
async function visit(page: Page, opener: Locator, title: string | RegExp, inside?: () => Promise<void>) {
  const before = await fullPages(page).count();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => fullPages(page).count()).toBe(before + 1);
  const top = topPage(page);
  await top.getByRole('heading', { name: title, level: 1 }).waitFor();
  // Focus moves into the page as it opens.
  await expect.poll(() => focusPlace(page)).toBe('in the top page');
  expect({ title: String(title), ...(await outline(page)) }).toEqual({ title: String(title), ...wellFormed });
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let stop = 0; stop < 15; stop++) {
      await page.keyboard.press(key);
      expect([String(title), key, stop, await focusPlace(page)]).toEqual([
        String(title),
        key,
        stop,
        expect.stringMatching(/^(in the top page|outside the document)$/),
      ]);
    }
  }
  if (inside) await inside();
  await page.keyboard.press('Escape');
  await expect.poll(() => fullPages(page).count()).toBe(before);
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
}

const wellFormed = { landmark: 'main', firstLevel: 1, h1s: 1, skips: 0, covered: true };

/** Each tab and each of its views: one title, and captions that follow the heading order under it. */
async function checkTabOutlines(page: Page) {
  const views: [string, string[]][] = [
    ['Today', []],
    ['Ledger', []],
    ['Plan', ['Budgets', 'Scheduled', 'Goals']],
    ['Wallet', ['People', 'Accounts']],
  ];
  for (const [tab, segments] of views) {
    await navBar(page).getByRole('button', { name: tab, exact: true }).click();
    for (const segment of [null, ...segments]) {
      if (segment)
        await page
          .locator('.jox-tab:not([hidden])')
          .getByRole('button', { name: segment, exact: true })
          .click();
      await page.waitForTimeout(200);
      const view = `${tab} ${segment ?? ''}`;
      expect({ view, ...(await outline(page)) }).toEqual({ view, ...wellFormed });
    }
  }
}

/** Focus is on a control or heading, never dropped to the page body. */
async function expectFocusKept(page: Page, what: string) {
  await page.waitForTimeout(300);
  expect([what, await focusedElementName(page)]).toEqual([what, expect.not.stringMatching(/^body /)]);
}

/** Waits until `target` holds focus. */
async function expectFocusOn(target: Locator) {
  await target.waitFor();
  await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true);
}

describe('the keyboard on the built app', () => {
  it('keeps Tab inside each full page, and Escape closes it back to what opened it', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page, '500');
    await spend(page, '12', 'Food');
    const loan = await lend(page, 'Maya', '50');
    await loan.getByRole('button', { name: 'Save loan' }).click();
    await loan.waitFor({ state: 'detached' });
    await wallet(page).getByRole('button', { name: 'Accounts', exact: true }).click();
    await addAccount(page, { name: 'Savings' });
    // An archived account, for the archived list.
    await wallet(page)
      .getByRole('button', { name: /^Savings, / })
      .click();
    await topPage(page).getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect.poll(() => fullPages(page).count()).toBe(0);

    await checkTabOutlines(page);

    await wallet(page).getByRole('button', { name: 'Accounts', exact: true }).click();
    // Wallet: an account, the archived accounts, a person, the reports and their custom view.
    await visit(page, wallet(page).getByRole('button', { name: /^Everyday, / }), 'Account');
    await visit(page, wallet(page).getByRole('button', { name: /^Archived accounts/ }), 'Archived accounts');
    await visit(page, wallet(page).getByRole('button', { name: 'Reports' }), 'Reports', async () => {
      await pressOn(page, topPage(page).getByRole('button', { name: 'Custom', exact: true }), 'Space');
    });
    await wallet(page).getByRole('button', { name: 'People', exact: true }).click();
    await visit(page, wallet(page).getByRole('button', { name: /^maya, lent /i }), 'Person');

    // Plan: the three editors, the custom repeat page, and the forecast.
    await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
    await plan(page).getByRole('button', { name: 'Budgets', exact: true }).click();
    await visit(page, plan(page).getByRole('button', { name: 'Set a budget' }), 'NEW BUDGET');
    await visit(page, plan(page).getByRole('button', { name: 'Balance and forecast' }), 'FORECAST');
    await plan(page).getByRole('button', { name: 'Goals', exact: true }).click();
    await visit(page, plan(page).getByRole('button', { name: 'Start a goal' }), 'NEW GOAL');
    await plan(page).getByRole('button', { name: 'Scheduled', exact: true }).click();
    await visit(page, plan(page).getByRole('button', { name: 'Schedule an item' }), 'NEW SCHEDULE', () =>
      visit(page, topPage(page).getByRole('button', { name: 'Custom' }), 'REPEAT'),
    );

    // Today: an entry, the notifications, and Settings with every page it opens.
    await navBar(page).getByRole('button', { name: 'Today', exact: true }).click();
    await visit(page, page.getByRole('button', { name: /^Food, / }).first(), 'Expense');
    await visit(page, page.getByRole('button', { name: /^Notifications/ }), 'Notifications');
    await visit(page, page.getByRole('button', { name: /^Settings, / }), 'Settings', async () => {
      const row = (name: string) => topPage(page).getByRole('button', { name, exact: true });
      await visit(page, row('Exchange rates'), 'Exchange rates');
      await visit(page, row('Categories'), 'Categories', async () => {
        await visit(page, topPage(page).getByRole('button', { name: /^Food, / }), 'CATEGORY', async () => {
          await visit(
            page,
            topPage(page).getByRole('button', { name: 'Edit', exact: true }),
            'EDIT CATEGORY',
          );
          // The picker's answer opens a confirm as the picker leaves: cancelled once the picker has
          // gone, focus is back on Merge.
          const merge = topPage(page).getByRole('button', { name: 'Merge', exact: true });
          await pressOn(page, merge);
          const picker = page.getByRole('dialog', { name: 'Merge Food into' });
          await picker.waitFor();
          // A moment to read the list, as a person would (a choice made at once hides the fault).
          await page.waitForTimeout(400);
          await pressOn(page, picker.getByRole('button', { name: /^Transport/ }));
          const confirm = page.getByRole('alertdialog', { name: /^Merge .*Food.*\?$/ });
          await confirm.waitFor();
          await picker.waitFor({ state: 'detached' });
          await page.keyboard.press('Escape');
          await confirm.waitFor({ state: 'detached' });
          await expectFocusOn(merge);
        });
        await visit(page, topPage(page).getByRole('button', { name: /^Archived · / }), 'Archived');
      });
      await visit(page, row('Tags'), 'TAGS');
      await visit(page, row('Set PIN'), 'Choose a PIN');
      await visit(page, row('Import'), 'Import');
      await visit(page, row('Generate PDF'), 'Generate PDF');
      await visit(page, row('Backup and export'), 'Backup and export');
    });
    expect(errors).toEqual([]);
  });
  it('unlocks back into the page left open, with the lock screen alone reachable while locked', async () => {
    const { page, errors } = await phones.fresh();
    await page.clock.install();
    await page.goto(baseURL);
    await setUpWithPin(page, '135790');
    await visit(page, page.getByRole('button', { name: /^Settings, / }), 'Settings', async () => {
      await leaveAndComeBack(page, 61_000);
      const lock = page.getByRole('dialog', { name: 'Welcome back, Ada' });
      await lock.waitFor();
      for (let stop = 0; stop < 8; stop++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(
            () => !document.querySelector('.jox-app-layer')?.contains(document.activeElement),
          ),
        ).toBe(true);
      }
      for (const digit of '135790')
        await pressOn(page, lock.getByRole('button', { name: digit, exact: true }));
      await lock.waitFor({ state: 'detached' });
      await expect.poll(() => focusedElementName(page)).toMatch(/^h1 "Settings/);
    });
    expect(errors).toEqual([]);
  });

  it('takes the everyday roads with the keyboard alone', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page, '100');
    const bar = navBar(page);
    const sheet = (name: string) => page.getByRole('dialog', { name, exact: true });
    const key = (name: string | RegExp, within: Locator = topPage(page)) =>
      within.getByRole('button', { name, exact: typeof name === 'string' });

    // An expense, typed on the calculator's keys.
    await pressOn(page, key('Capture', bar));
    const form = page.locator('.jox-capture');
    for (const digit of '12') await pressOn(page, key(digit, form));
    await pressOn(page, key('Bills', form), 'Space');
    await pressOn(page, key('Save', form));
    await form.waitFor({ state: 'detached' });
    await expectFocusKept(page, 'after saving the expense');

    // Deleted from its page: focus goes to the list's caption; Undo brings the row back into focus.
    const row = page.getByRole('button', { name: /^Bills, .*minus 12\.00/ });
    await pressOn(page, row);
    await topPage(page).getByRole('heading', { name: 'Expense' }).waitFor();
    await pressOn(page, key('Delete this entry'));
    await expect.poll(() => focusedElementName(page)).toMatch(/^h\d "RECENT/);
    expect(await row.count()).toBe(0);
    await pressOn(page, snack(page).getByRole('button', { name: /Undo/ }));
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
    // Duplicated from its page: Duplicate, disabled while it works, has focus again after.
    await pressOn(page, row);
    await pressOn(page, key('Duplicate'));
    await snack(page).getByText('Duplicated Bills to today').waitFor();
    await expectFocusOn(key('Duplicate'));
    await page.keyboard.press('Escape');
    await expect.poll(() => fullPages(page).count()).toBe(0);

    // A budget, a goal and a monthly scheduled payment.
    await pressOn(page, key('Plan', bar));
    await pressOn(page, key('Set a budget', plan(page)));
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Limit' }), '300');
    await pressOn(page, key('Save budget'));
    // The empty state that opened each editor has gone: focus goes to the row drawn in its place.
    await expectFocusOn(plan(page).getByRole('button', { name: /^Overall, Monthly\. 276 left of 300\./ }));
    await pressOn(page, key('Goals', plan(page)), 'Space');
    await pressOn(page, key('Start a goal', plan(page)));
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Name' }), 'Bike');
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Target' }), '1200');
    await pressOn(page, key('Save goal'));
    await expectFocusOn(plan(page).getByRole('button', { name: /^Bike, by / }));
    await pressOn(page, key('Scheduled', plan(page)), 'Space');
    await pressOn(page, key('Schedule an item', plan(page)));
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Title' }), 'Rent');
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Amount' }), '900');
    await pressOn(page, key('Monthly'), 'Space');
    await pressOn(page, key('Save schedule'));
    await expectFocusOn(plan(page).getByRole('button', { name: /^Rent, monthly, / }));

    // A loan to a new person, and a payment that settles it.
    await pressOn(page, key('Wallet', bar));
    await pressOn(page, key('People', wallet(page)), 'Space');
    await pressOn(page, key('Add a loan', wallet(page)));
    await pressOn(page, key(/^Person/));
    const who = sheet('Who is it with?');
    await typeInto(page, who.getByRole('textbox', { name: 'Name' }), 'Maya');
    await pressOn(page, key('Add "Maya"', who));
    await who.waitFor({ state: 'detached' });
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Amount' }), '50');
    await pressOn(page, key('Save loan'));
    const maya = wallet(page).getByRole('button', { name: /^maya, lent /i });
    await expectFocusOn(maya);
    await pressOn(page, maya);
    await pressOn(page, key('Record payment'));
    const payment = sheet('Maya');
    await pressOn(page, key(/^Full /, payment));
    await pressOn(page, key('Record payment', payment));
    // The settled moment takes focus over the person's page, and gives it back as it goes.
    await expect.poll(() => focusedElementName(page)).toMatch(/^section "Maya is settled\./);
    await sheet('Maya is settled.').waitFor({ state: 'detached' });
    await topPage(page).getByText('Nothing is owed either way.').waitFor();
    await expectFocusKept(page, 'after the settled moment');
    await page.keyboard.press('Escape');
    await expect.poll(() => fullPages(page).count()).toBe(0);

    // An account.
    await pressOn(page, key('Accounts', wallet(page)), 'Space');
    await pressOn(page, key('Add account', wallet(page)));
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Name' }), 'Savings');
    await pressOn(page, key('Save account'));
    await wallet(page)
      .getByRole('button', { name: /^Savings, / })
      .waitFor();
    // Money is neither made nor lost on the way: 100 opened, 12 spent twice, 50 lent and repaid.
    await wallet(page)
      .getByRole('button', { name: /^Everyday, .*balance 76\.00$/ })
      .waitFor();

    // A category renamed from Settings, and a backup saved from the file-ready sheet.
    await pressOn(page, key('Today', bar));
    await pressOn(page, page.getByRole('button', { name: /^Settings, / }));
    await pressOn(page, key('Categories'));
    await pressOn(page, key(/^Bills, /));
    await pressOn(page, key('Edit'));
    await typeInto(page, topPage(page).getByRole('textbox', { name: 'Name' }), 'Utilities');
    await pressOn(page, key('Save category'));
    await topPage(page).getByRole('heading', { name: 'Utilities' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedElementName(page)).toMatch(/^button "Utilities, /);
    await page.keyboard.press('Escape');
    await pressOn(page, key('Backup and export'));
    await pressOn(page, key('Export backup file'));
    const ready = sheet('File ready');
    await tabTo(page, key('Save', ready));
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    expect(download.suggestedFilename()).toMatch(/^jox-backup-\d{4}-\d{2}-\d{2}\.joxbackup$/);
    await ready.waitFor({ state: 'detached' });
    await expect.poll(() => focusedElementName(page)).toBe('button "Export backup file"');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => fullPages(page).count()).toBe(0);

    // With budgets, goals, schedules, loans and accounts shown, every tab's headings are still in order.
    await checkTabOutlines(page);
    expect(errors).toEqual([]);
  });
});
