/*
 * Seeds a phone and leads it through the app's screens, running a check on each one and gathering
 * what axe finds. A Walker carries the page, matchers for names in two languages and the check
 * through all walk functions. The shared measure of progress is the number of open layers: visit,
 * askAndCancel and waitForCount compare it before and after a step, so a layer that fails to open
 * or close stops the walk there. auditEveryScreen ties it together: it seeds once, reopens the
 * phone for each colour scheme, unlocks it and runs the walks in order.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, inject, it } from 'vitest';
import { loadTexts } from '../src/design/l10n/translations';
import {
  addAccount,
  addScheduled,
  captureSheet,
  lend,
  longPress,
  navBar,
  phoneProfiles,
  setUpWithPin,
  spend,
  tapPin,
} from './app-steps';
import { axeViolations } from './axe';
import { tr } from './texts';

/**
 * A walk through every screen reached from the four tabs and from Settings, on one seeded phone: each
 * screen is opened from the one under it, handed to `check`, and closed again with the phone's back.
 */

export const walkPin = '246810';

/**
 * The data the walk needs: a PIN, an expense, an account in another currency, an archived account and
 * a person with a loan.
 */
export async function seedWalk(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await setUpWithPin(page, walkPin, { openingBalance: '5000' });
  await spend(page, '12.34', 'Food', { title: 'Lunch' });
  await navBar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
  // The euro account is what later makes a transfer cross currencies and gives the exchange rates
  // page its "EUR has no rate" row.
  await addAccount(page, { name: 'Travel', currency: 'EUR' });
  // An archived account, for the archive's page.
  await addAccount(page, { name: 'Spare' });
  await page
    .locator('.jox-wallet')
    .getByRole('button', { name: /^Spare, / })
    .click();
  // topLayer is looked up anew at each use: here it is the account's page, and on the next line
  // the editor that Edit has opened over it.
  await topLayer(page).getByRole('button', { name: 'Edit' }).click();
  await topLayer(page).getByRole('button', { name: 'Archive', exact: true }).click();
  await page
    .locator('.jox-wallet')
    .getByRole('button', { name: /^Archived accounts/ })
    .waitFor();
  // Goes back until no layer is left, however many the archiving has kept open. The pause gives a
  // closing layer time to leave before the next count; without it, one back too many could leave
  // the app.
  while ((await layers(page).count()) > 0) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  const loan = await lend(page, 'Maya', '234.56');
  await loan.getByRole('button', { name: 'Save loan' }).click();
  await loan.waitFor({ state: 'detached' });
  // A monthly payment first due three days ago, so the Plan offers "Skip all overdue".
  const due = new Date();
  // setDate accepts days below 1 and moves into the month before: on 2 May, 2 - 3 = -1 gives 29
  // April.
  due.setDate(due.getDate() - 3);
  // Built from the local parts of the date, because toISOString gives the UTC day, which can
  // differ from the local one near midnight. getMonth counts from 0, hence the + 1.
  const dueKey = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
  await addScheduled(page, 'Gym', '30', dueKey);
  const plan = page.locator('.jox-plan');
  // Proves the payment is seen as overdue; walkPlan needs this button later.
  await plan.getByRole('button', { name: 'Skip all overdue' }).waitFor();
}

/**
 * Matches come in document order, and topLayer takes the last one as the top. waitForCount repeats
 * this selector inside the page, so the two must be changed together.
 */
const layers = (page: Page) => page.locator('.jox-full-page, [role="dialog"], [role="alertdialog"]');

/** The page or sheet on top. */
export const topLayer = (page: Page) => layers(page).last();

export interface Walker {
  page: Page;
  /** A name that is the interface text `text`, in English or in the walk's language. */
  named: (text: string) => RegExp;
  /** A name that begins with the interface text `text`, in English or in the walk's language. */
  starts: (text: string) => RegExp;
  /**
   * Called with the screen open and settled, under a step name. The walks leave it to the caller
   * what a check means; auditEveryScreen runs axe in it and files the findings under that name.
   */
  check: (step: string) => Promise<void>;
}

/**
 * Puts a backslash before characters that mean something in a pattern: without it, the question
 * mark in "Forgot PIN?" would make the N optional and match no real question mark.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function walker(page: Page, language: string, check: (step: string) => Promise<void>): Walker {
  // Accepts both languages because a walk in Arabic still meets names in English. The brackets
  // make the anchors added below hold for both alternatives, not just for the nearer one.
  const either = (text: string) => `(${escaped(text)}|${escaped(tr(text, language))})`;
  return {
    page,
    named: (text) => new RegExp(`^${either(text)}$`),
    // Left open at the end, for names that go on after the text, such as a settings row that also
    // reads out its value.
    starts: (text) => new RegExp(`^${either(text)}`),
    check,
  };
}

/** Opens a layer with `open`, checks it as `step`, runs `inside` on it, and goes back from it. */
async function visit(
  w: Walker,
  step: string,
  open: () => Promise<void>,
  inside?: (layer: Locator) => Promise<void>,
): Promise<void> {
  // Counted before opening, so a visit works at any depth: nested in another visit, it starts from
  // the layers already there and returns to them.
  const before = await layers(w.page).count();
  await open();
  // More layers than one are accepted on opening, while the way back demands exactly the count
  // from before.
  await waitForCount(w.page, before + 1, true);
  // This locator finds the last layer at the moment it is used, not the one found now. Inside a
  // nested visit it would point at the inner layer, so inside must use it while nothing lies over
  // it.
  const layer = topLayer(w.page);
  await w.check(step);
  await inside?.(layer);
  // One back must close everything the visit opened. A step that saves or closes its own layer
  // does not fit here, as this would then go back from the screen underneath.
  await w.page.goBack();
  await waitForCount(w.page, before);
}

/** Waits for `count` layers open, or for more than `count` when `more`. */
async function waitForCount(page: Page, count: number, more = false): Promise<void> {
  // A bare timeout would not tell what went wrong, so it is replaced by an error with the number
  // of layers actually open.
  try {
    await page.waitForFunction(
      ([n, orMore]) => {
        // This function runs in the browser and cannot reach layers or other names of this module,
        // so the selector is written out and the numbers come in as an argument.
        const open = document.querySelectorAll(
          '.jox-full-page, [role="dialog"], [role="alertdialog"]',
        ).length;
        return orMore ? open >= n : open === n;
      },
      [count, more] as const,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`${await layers(page).count()} layers open, not ${count}`);
  }
  // Focus and any opening motion settle.
  await page.waitForTimeout(150);
}

const tab = (w: Walker, name: string) =>
  navBar(w.page)
    .getByRole('button', { name: w.named(name) })
    .click();

/** Unlocks the lock screen of a cold start, checking it and the recovery page on the way. */
export async function walkLock(w: Walker): Promise<void> {
  // The recovery page is closed by its own Back button, so visit is not used here. The lock screen
  // has to be passed first, since the other walks start from the navigation bar.
  const { page } = w;
  await page.locator('.jox-lock-screen').waitFor({ timeout: 30_000 });
  await w.check('lock screen');
  await page.getByRole('button', { name: w.named('Forgot PIN?') }).click();
  await page.locator('.jox-pin-recovery').waitFor();
  await w.check('PIN recovery');
  await page
    .locator('.jox-pin-recovery')
    .getByRole('button', { name: w.named('Back') })
    .click();
  await page.locator('.jox-pin-recovery').waitFor({ state: 'detached' });
  // Must be the PIN that seedWalk set; a phone seeded with another one would stay locked.
  await tapPin(page, walkPin);
  await navBar(page).waitFor();
}

export async function walkToday(w: Walker): Promise<void> {
  const { page } = w;
  await tab(w, 'Today');
  await w.check('Today');
  // Matched by its beginning, which leaves room for more words after "Notifications" in the
  // button's name.
  await visit(w, 'notifications', () =>
    page.getByRole('button', { name: w.starts('Notifications') }).click(),
  );
  await visit(w, 'entry detail', () =>
    page
      .getByRole('button', { name: /^Lunch, / })
      .first()
      .click(),
  );
}

export async function walkCapture(w: Walker): Promise<void> {
  const { page } = w;
  // Both the quick-add menu and the capture sheet are measured against this count, and the walk
  // ends on it again.
  const before = await layers(page).count();
  // The quick-add menu, from a long press on Capture.
  await navBar(page)
    .getByRole('button', { name: w.named('Capture') })
    .click({ delay: 700 });
  // The button was held for 700 ms, so the menu must come up and not the capture sheet that a
  // short click opens.
  await page.getByRole('dialog', { name: w.named('Quick add') }).waitFor();
  await waitForCount(page, before + 1);
  await w.check('quick-add menu');
  // Closed with Escape instead of back, so this way out of a layer is walked as well.
  await page.keyboard.press('Escape');
  await waitForCount(page, before);
  await navBar(page)
    .getByRole('button', { name: w.named('Capture') })
    .click();
  const form = captureSheet(page);
  await waitForCount(page, before + 1);
  await w.check('capture sheet');
  // The amount changes what the sheet shows, so it is checked a second time with it.
  await form.getByRole('button', { name: '5', exact: true }).click();
  await w.check('capture sheet with an amount');
  await visit(w, 'category picker', () => form.getByRole('button', { name: w.named('All') }).click());
  await visit(w, 'account picker', () => form.getByRole('button', { name: /^Everyday/ }).click());
  await visit(w, 'note sheet', () => form.getByRole('button', { name: w.named('Note') }).click());
  await visit(w, 'tag picker', () => form.getByRole('button', { name: w.named('Add tag') }).click());
  await topLayer(page)
    .getByRole('button', { name: w.named('Transfer') })
    .click();
  // The source of starts('To') already begins with the anchor, and the added end allows just the
  // bare word or the word followed by a dot separator. "To" and "To · Travel" match, while "Today"
  // does not.
  await form.getByRole('button', { name: new RegExp(`${w.starts('To').source}( · |$)`) }).click();
  await page
    .getByRole('dialog', { name: w.named('To account') })
    .getByRole('button', { name: /^Travel/ })
    .click();
  // Choosing an account closes the picker by itself, so the count falls back to the sheet alone
  // without going back.
  await waitForCount(page, before + 1);
  await w.check('transfer across currencies');
  await visit(w, 'rate sheet from capture', () =>
    form.getByRole('button', { name: w.named('Add a rate') }).click(),
  );
  // Leaves the sheet without saving, so the second walk on the same phone finds the same entries.
  await page.goBack();
  await waitForCount(page, before);
}

export async function walkLedger(w: Walker): Promise<void> {
  const { page } = w;
  await tab(w, 'Ledger');
  const ledger = page.locator('.jox-ledger');
  await ledger.waitFor();
  await w.check('Ledger');
  // The date range picker is visited from within the filter sheet, so both are closed in turn and
  // no filter is applied.
  await visit(
    w,
    'filter sheet',
    () => ledger.getByRole('button', { name: 'Filters' }).click(),
    async (sheet) => {
      await visit(w, 'date range picker', () => sheet.getByRole('button', { name: 'Custom' }).click());
    },
  );
  await ledger.getByRole('searchbox').fill('Lunch');
  // One entry, because Lunch was seeded once. The rows that walkImport adds have other titles, so
  // the number also holds on the second walk.
  await ledger.getByText('1 entry found').waitFor();
  await w.check('Ledger search');
  // The search is emptied so that the steps after it see the whole list again.
  await ledger.getByRole('searchbox').fill('');
  const row = ledger.getByRole('button', { name: /^Lunch, / });
  await row.focus();
  // Space on a focused row... a long press starts a selection.
  await longPress(page, row);
  await ledger.getByText('1 SELECTED').waitFor();
  await w.check('selection mode');
  // Selection is a mode of the Ledger and not a layer, so it is ended by its own button before
  // Reports is opened.
  await ledger.getByRole('button', { name: 'Cancel selection' }).click();
  await visit(
    w,
    'Reports',
    () => ledger.getByRole('button', { name: w.named('Reports') }).click(),
    async (reports) => {
      await reports.getByRole('button', { name: 'Custom' }).click();
      // The custom view replaces the content of the same page, so it is checked directly and not
      // as a visit.
      await w.check('custom report');
    },
  );
}

export async function walkPlan(w: Walker): Promise<void> {
  const { page } = w;
  await tab(w, 'Plan');
  const plan = page.locator('.jox-plan');
  await plan.waitFor();
  await w.check('Plan budgets');
  // The button is there because no budget was seeded. The editor is left without saving, so it is
  // there for the second walk too.
  await visit(w, 'budget editor', () => plan.getByRole('button', { name: 'Set a budget' }).first().click());
  await visit(w, 'forecast', () => plan.getByRole('button', { name: 'Balance and forecast' }).click());
  await plan.getByRole('button', { name: 'Scheduled', exact: true }).click();
  await w.check('Plan scheduled');
  // Left by going back and not confirmed: the overdue payment must remain, or the next walk would
  // not find the button.
  await visit(w, 'skip all overdue confirm', () =>
    plan.getByRole('button', { name: w.named('Skip all overdue') }).click(),
  );
  // The opening button may have either of two names, and either one leads to the same editor. The
  // custom repeat page is visited over that editor.
  await visit(
    w,
    'scheduled editor',
    () =>
      page
        .getByRole('button', { name: /^(New scheduled payment|Schedule an item)$/ })
        .first()
        .click(),
    async (editor) => {
      await visit(w, 'custom repeat', () => editor.getByRole('button', { name: 'Custom' }).click());
    },
  );
  await plan.getByRole('button', { name: 'Goals', exact: true }).click();
  await w.check('Plan goals');
  await visit(w, 'goal editor', () =>
    plan
      .getByRole('button', { name: /^(Add a goal|Start a goal)$/ })
      .first()
      .click(),
  );
}

export async function walkWallet(w: Walker): Promise<void> {
  const { page } = w;
  await tab(w, 'Wallet');
  const wallet = page.locator('.jox-wallet');
  await wallet.getByRole('button', { name: 'Accounts', exact: true }).click();
  await w.check('Wallet accounts');
  // Four layers deep at most: account detail, editor and the delete sheet over the Wallet tab. The
  // delete sheet is left by going back, so the Everyday account is still there for the later
  // steps.
  await visit(
    w,
    'account detail',
    () => wallet.getByRole('button', { name: /^Everyday, / }).click(),
    async (detail) => {
      await visit(w, 'reconcile sheet', () => detail.getByRole('button', { name: 'Reconcile' }).click());
      await visit(
        w,
        'account editor of an account',
        () => detail.getByRole('button', { name: 'Edit' }).click(),
        async (editor) => {
          await visit(w, 'delete account sheet', () =>
            editor.getByRole('button', { name: 'Delete', exact: true }).click(),
          );
        },
      );
    },
  );
  await visit(w, 'account editor', () => wallet.getByRole('button', { name: 'Add account' }).click());
  // Needs the account that seedWalk archived.
  await visit(w, 'archived accounts', () =>
    wallet.getByRole('button', { name: w.starts('Archived accounts') }).click(),
  );
  await wallet.getByRole('button', { name: 'People', exact: true }).click();
  await w.check('Wallet people');
  // Maya comes from the seeded loan. The name is matched in any case, as a translated layout may
  // write it differently from how it was typed.
  await visit(
    w,
    'person detail',
    () => wallet.getByRole('button', { name: /^maya, /i }).click(),
    async (person) => {
      await visit(w, 'person action sheet', () =>
        person.getByRole('button', { name: 'Record payment' }).first().click(),
      );
    },
  );
  await visit(w, 'loan editor', () =>
    wallet
      .getByRole('button', { name: /^Add (a )?loan$/ })
      .first()
      .click(),
  );
}

/**
 * Settings stays open as the outer layer while its rows are visited one after another. The steps
 * that change data are opened and then left or cancelled, with the import as the exception: it
 * adds an entry on each walk.
 */
export async function walkSettings(w: Walker): Promise<void> {
  const { page, starts } = w;
  await tab(w, 'Today');
  const row = (name: string) => page.locator('.jox-settings').getByRole('button', { name: starts(name) });
  await visit(
    w,
    'Settings',
    () => page.getByRole('button', { name: starts('Settings') }).click(),
    async () => {
      await visit(w, 'name sheet', () => row('Name').click());
      await visit(w, 'currency picker', () => row('Base currency').click());
      await visit(
        w,
        'exchange rates',
        () => row('Exchange rates').click(),
        async (rates) => {
          // The row exists while the euro account has no rate. The sheet is left without saving
          // one, so the row is also there on the next walk.
          await visit(w, 'rate sheet', () => rates.getByRole('button', { name: /^EUR has no rate/ }).click());
        },
      );
      await visit(w, 'month start', () => row('Month starts on').click());
      await visit(
        w,
        'categories',
        () => row('Categories').click(),
        async (categories) => {
          await visit(
            w,
            'category detail',
            () => categories.getByRole('button', { name: /^Food/ }).first().click(),
            async (detail) => {
              await visit(w, 'category editor', () =>
                detail.getByRole('button', { name: 'Edit' }).first().click(),
              );
              // Merge: a picker, then the question in a dialog that takes the picker's place.
              const before = await layers(page).count();
              // visit cannot be used here, because the picker gives way to a dialog and the step
              // ends with Cancel and not with back.
              await detail.getByRole('button', { name: 'Merge' }).click();
              await waitForCount(page, before + 1);
              await w.check('merge picker');
              await topLayer(page)
                .getByRole('button', { name: /^Bills/ })
                .first()
                .click();
              await page.getByRole('alertdialog').waitFor();
              // Still one layer more than before: the question has replaced the picker. Waiting
              // for the dialog and then for the count makes sure the picker has really gone.
              await waitForCount(page, before + 1);
              await w.check('merge question');
              // Cancelled, so Food is not merged into Bills and both are there for the next walk.
              await page
                .getByRole('alertdialog')
                .getByRole('button', { name: w.named('Cancel') })
                .click();
              await waitForCount(page, before);
            },
          );
          await visit(w, 'archived categories', () =>
            categories.getByRole('button', { name: /^Archived/ }).click(),
          );
          await visit(w, 'new category', () =>
            categories.getByRole('button', { name: 'New category' }).click(),
          );
        },
      );
      await visit(w, 'tags', () => row('Tags').click());
      await visit(w, 'reminders', () => row('Reminders').click());
      await visit(w, 'change PIN', () => row('Change PIN').click());
      await visit(w, 'lock after', () => row('Lock after').click());
      await visit(w, 'theme', () => row('Theme').click());
      await visit(w, 'language', () => row('Language').click());
      await visit(w, 'keypad', () => row('Keypad').click());
      await visit(
        w,
        'import',
        () => row('Import').click(),
        async (wizard) => {
          await visit(w, 'import instructions', () =>
            wizard.getByRole('button', { name: /^Spendee\./ }).click(),
          );
        },
      );
      // Called on its own and not through visit, since the import ends with Done and needs a file
      // and two result pages on the way.
      await walkImport(w);
      await visit(
        w,
        'PDF reports',
        () => row('Generate PDF').click(),
        async (reports) => {
          await visit(w, 'PDF options', () => reports.getByRole('button', { name: 'Cash flow' }).click());
        },
      );
      await visit(
        w,
        'backup and restore',
        () => row('Backup and export').click(),
        async (backup) => {
          await askAndCancel(w, 'erase question', () =>
            backup.getByRole('button', { name: 'Erase everything on this phone' }).click(),
          );
          // A backup saved from the file-ready sheet, then picked to restore: the question before it.
          const before = await layers(page).count();
          // The backup is made here, so the restore step below has a real file to pick.
          await backup.getByRole('button', { name: 'Export backup file' }).click();
          const ready = page.getByRole('dialog', { name: 'File ready' });
          await ready.waitFor({ timeout: 30_000 });
          await waitForCount(page, before + 1);
          await w.check('file ready sheet');
          // The wait for the download is set up together with the click, so a fast download is not
          // missed.
          const [download] = await Promise.all([
            page.waitForEvent('download'),
            ready.getByRole('button', { name: w.named('Save') }).click(),
          ]);
          // Saving closes the file-ready sheet without going back.
          await waitForCount(page, before);
          const file = await download.path();
          // The question comes up only after a file was chosen, so picking it is part of the
          // asking. The answer is Cancel, so nothing is restored.
          await askAndCancel(w, 'restore question', async () => {
            const [chooser] = await Promise.all([
              page.waitForEvent('filechooser'),
              backup.getByRole('button', { name: 'Restore from a backup file' }).click(),
            ]);
            await chooser.setFiles(file);
          });
        },
      );
      await visit(w, 'erase', () => row('Erase all data').click());
    },
  );
}

/** Opens a question with `ask`, checks it as `step`, and answers Cancel. */
async function askAndCancel(w: Walker, step: string, ask: () => Promise<void>): Promise<void> {
  const { page } = w;
  // The counterpart of visit for questions: the count must rise by exactly one, and the layer is
  // closed by its Cancel button, which also proves that cancelling returns to the screen before.
  const before = await layers(page).count();
  await ask();
  const question = page.getByRole('alertdialog');
  await question.waitFor({ timeout: 30_000 });
  await waitForCount(page, before + 1);
  await w.check(step);
  await question.getByRole('button', { name: w.named('Cancel') }).click();
  await waitForCount(page, before);
}

/** Walks run on one phone: each imports rows of its own, so none is already in JOX. */
let imports = 0;

/**
 * A file through the import wizard from Settings: the mapping page, the result page and, once its undo
 * has given way, the question before a restore of the backup taken before the import; Done goes back.
 */
async function walkImport(w: Walker): Promise<void> {
  const { page } = w;
  // Counted with Settings open, so the import must end on Settings again.
  const before = await layers(page).count();
  await page
    .locator('.jox-settings')
    .getByRole('button', { name: w.starts('Import') })
    .click();
  await page.getByRole('button', { name: /^Other\./ }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose file' }).click(),
  ]);
  imports += 1;
  // The first row is a valid expense of 1.50 titled Walk 1 or Walk 2, depending on the run; the
  // second has "oops" for an amount. The pages are thus walked with a row that cannot be read as a
  // number.
  const csv = `Date,Amount,Category,Title\n2026-11-01,-1.50,Food,Walk ${imports}\n2026-11-02,oops,Food,Tea\n`;
  // The file is handed over from memory, so none has to be written to disk or removed.
  await chooser.setFiles({ name: 'walk.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await page.locator('.jox-import-table').waitFor();
  // The last button of the bottom bar is the one that starts the import. It is found by place, so
  // its name and language do not matter.
  const add = topLayer(page).locator('.jox-catalogue-bottom .jox-button').last();
  // The table can be there before the import is ready to start, so the check and the click wait
  // until the button is enabled.
  await expect.poll(() => add.isEnabled()).toBe(true);
  await page.waitForTimeout(150);
  await w.check('import mapping');
  await add.click();
  await page.locator('.jox-import-fact').first().waitFor();
  await page.waitForTimeout(150);
  await w.check('import result');
  // The restore button takes the place of the undo after a while, so the click may have to wait
  // for it, up to 10 seconds.
  await askAndCancel(w, 'import restore question', () =>
    page.getByRole('button', { name: 'Restore from the pre-import backup' }).click({ timeout: 10_000 }),
  );
  await topLayer(page)
    .getByRole('button', { name: w.named('Done') })
    .click();
  // Done must close all pages of the wizard at once, back to the count taken at the start.
  await waitForCount(page, before);
}

/**
 * Seeds one phone, then walks every screen on it in light and in dark, in `language`, at 390 × 844,
 * with axe on each; the test fails on anything axe finds that `axeViolations` does not allow.
 */
export function auditEveryScreen(language: string): void {
  // Must be called while a test file is being collected, because it registers the tests and the
  // closing hook itself.
  const baseURL = inject('baseURL');
  const phones = phoneProfiles(`jox-a11y-${language}-`);
  afterAll(() => phones.close());

  // One seeded phone for both walks: the first one sets it up.
  let seeded = false;

  // The two tests are not independent: they share one phone, and the dark walk runs on whatever
  // the light walk left there.
  it.each(['light', 'dark'] as const)(
    `finds nothing for axe on every screen in %s, ${language}`,
    async (colorScheme) => {
      // Seeded in English whatever the walk's language, because seedWalk finds its buttons by
      // English names.
      if (!seeded) await seedWalk((await phones.fresh({ locale: 'en' })).page, baseURL);
      // Reached only when seeding did not throw, so after a failed seeding the second test tries
      // again on a fresh phone.
      seeded = true;
      // The translations have to be loaded before the walker looks up its first name.
      await loadTexts(language);
      // Opens the phone again with the language and colours of this walk. The app starts cold and
      // locked, which is why walkLock comes first.
      const { page, errors } = await phones.reopen({ locale: language, colorScheme });
      const found: Record<string, string[]> = {};
      const w = walker(page, language, async (step) => {
        const findings = await axeViolations(page);
        // Findings are collected instead of thrown, so one run reports all screens at once. The
        // step is the key, so two steps with the same name would overwrite each other.
        if (findings.length > 0) found[step] = findings.map((f) => `${f.id}: ${f.targets.join(', ')}`);
      });
      await page.goto(baseURL);
      await walkLock(w);
      await walkToday(w);
      await walkCapture(w);
      await walkLedger(w);
      await walkPlan(w);
      await walkWallet(w);
      await walkSettings(w);
      // Compared as a whole at the end, so a failure lists every step that had findings, with the
      // rule and the elements concerned.
      expect(found).toEqual({});
      expect(errors).toEqual([]);
    },
    // A walk of some sixty screens; a CI machine running other browsers beside it may take twice as long.
    240_000,
  );
}
