/*
 * Drives the built app through first-run setup, one expense and a reload, in two ways. The first
 * suite clicks its way along and runs axe at each named step, for three pairings of colour scheme
 * and language. The second uses the keyboard alone and reads what has focus after each move. Each
 * test starts on a fresh profile, since the walk begins at the welcome page and ends on a lock
 * screen that needs the PIN chosen during setup.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { anyLanguage, phoneProfiles, tapPin } from './app-steps';
import { type AxeFinding, axeViolations } from './axe';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-a11y-');

afterAll(async () => {
  await phones.close();
});

/**
 * Starting a phone closes the one before it, so a page from an earlier call can't be used
 * afterwards.
 */
async function phone(colorScheme: 'light' | 'dark', locale: string): Promise<Page> {
  return (await phones.fresh({ locale, colorScheme })).page;
}

const describeFindings = (findings: AxeFinding[]) =>
  findings.map((f) => `${f.id} (${f.help}): ${f.targets.join(', ')}`);

describe('accessibility of the built screens', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ar'],
  ] as const)('finds nothing for axe on every step in %s and %s', async (scheme, locale) => {
    const page = await phone(scheme, locale);
    // Findings are gathered by step, so one on an early step doesn't keep the later steps from
    // being checked. A step without findings adds no key, which is why the last line expects an
    // empty object.
    const found: Record<string, string[]> = {};
    const check = async (step: string) => {
      await page.waitForTimeout(200);
      const findings = await axeViolations(page);
      if (findings.length > 0) found[step] = describeFindings(findings);
    };
    await page.goto(baseURL);
    await page.getByRole('button', { name: 'Get started' }).waitFor({ timeout: 30_000 });
    await check('welcome');
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).waitFor();
    await check('set up');
    await page.getByRole('textbox', { name: 'Your name' }).fill('Ada');
    await page.getByRole('textbox', { name: 'Opening balance' }).fill('100');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Choose a PIN' }).waitFor();
    await check('choose a PIN');
    await tapPin(page, '246810');
    await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
    await check('confirm the PIN');
    await tapPin(page, '246810');
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await page.locator('nav.jox-nav-bar').waitFor();
    await check('today');

    await page.locator('.jox-capture-button').click();
    const form = page.locator('.jox-capture');
    await form.waitFor();
    await check('capture sheet');
    // The setup pages above are found by their English names in the Arabic run too. From here on
    // the labels are matched in any of the app's languages, while the category name stays English.
    await form.getByRole('button', { name: anyLanguage('All') }).click();
    await page.getByRole('dialog', { name: anyLanguage('Choose a category') }).waitFor();
    await check('category picker');
    await page
      .getByRole('dialog', { name: anyLanguage('Choose a category') })
      .getByRole('button', { name: /^Food/ })
      .first()
      .click();
    await form.getByRole('button', { name: 'Food', pressed: true }).waitFor();
    await form.getByRole('button', { name: anyLanguage('Add tag') }).click();
    await page.getByRole('dialog', { name: anyLanguage('Tags') }).waitFor();
    await check('tag picker');
    await page
      .getByRole('dialog', { name: anyLanguage('Tags') })
      .getByRole('button', { name: anyLanguage('Done', { start: true }) })
      .click();
    // The picker has to be gone before the next control is used, or it could still cover the form
    // and be counted in the next check.
    await page.getByRole('dialog', { name: anyLanguage('Tags') }).waitFor({ state: 'detached' });
    await form.getByRole('button', { name: anyLanguage('Note') }).click();
    await page.getByRole('dialog', { name: anyLanguage('Note') }).waitFor();
    await check('note picker');
    await page
      .getByRole('dialog', { name: anyLanguage('Note') })
      .getByRole('button', { name: anyLanguage('Done') })
      .click();
    await page.getByRole('dialog', { name: anyLanguage('Note') }).waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '5', exact: true }).click();
    await form.getByRole('button', { name: anyLanguage('Save') }).click();
    await page.locator('.jox-snack').waitFor();
    await check('undo bar');

    // The reload is a cold start, and the PIN chosen during setup is what brings up the lock
    // screen.
    await page.reload();
    await page.locator('.jox-lock-screen').waitFor({ timeout: 30_000 });
    await check('lock screen');
    expect(found).toEqual({});
  });
});

/** The focused element's accessible name, if it is drawn (not a 1 px hidden one) and has one; else why not. */
async function focusReport(page: Page): Promise<string> {
  // An empty string means the element is drawn; any other text is the reason it isn't accepted and
  // is returned as it stands.
  const drawn = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing focused';
    const box = element.getBoundingClientRect();
    return box.width < 2 || box.height < 2 ? `hidden: ${element.outerHTML.slice(0, 80)}` : '';
  });
  if (drawn) return drawn;
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // Takes the quoted name after the role: a snapshot line reading - button "Get started" gives
  // "ok: Get started". Escaped quotes stay inside the name, and an empty name counts as unnamed.
  const name = /^- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1];
  return name ? `ok: ${name}` : `unnamed: ${snapshot.split('\n')[0]}`;
}

describe('keyboard only', () => {
  it('sets up with a PIN, records an expense and undoes it with focus always on a named control', async () => {
    const page = await phone('light', 'en');
    const steps: string[] = [];
    const focused = () => focusReport(page);
    /** Tabs until the named control has focus, checking every stop on the way. */
    const tabTo = async (name: string | RegExp) => {
      // Tab is pressed before looking, so a control that already has focus isn't accepted until
      // focus comes round to it again. The search gives up after 40 stops.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const report = await focused();
        steps.push(report);
        const label = report.replace(/^ok: /, '');
        // A string must equal the whole name, so "5" isn't met by a longer name holding that
        // digit; a pattern may match just a part.
        if (report.startsWith('ok: ') && (typeof name === 'string' ? label === name : name.test(label)))
          return;
      }
      throw new Error(`No stop named ${name}: ${steps.slice(-8).join(' / ')}`);
    };

    await page.goto(baseURL);
    await page.getByRole('heading', { name: 'A quiet ledger for your money.' }).waitFor({ timeout: 30_000 });
    await expect.poll(focused).toBe('ok: A quiet ledger for your money.');
    await tabTo('Get started');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('ok: Set up your ledger');
    // Continue with no name takes focus to the field in error.
    await tabTo('Continue');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('ok: Your name');
    await page.keyboard.type('Ada');
    await tabTo('Opening balance');
    await page.keyboard.type('100');
    await tabTo('Continue');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('ok: Choose a PIN');
    // The digits go in without tabbing to a key, and the sixth one by itself moves on to the
    // confirm step.
    await page.keyboard.type('246810');
    await expect.poll(focused).toBe('ok: Confirm your PIN');
    await page.keyboard.type('246810');
    await tabTo('Finish setup');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toMatch(/^ok: Good (morning|afternoon|evening)/);

    await tabTo('Capture');
    await page.keyboard.press('Enter');
    const form = page.locator('.jox-capture');
    await form.waitFor();
    // Which control has focus when the sheet opens is left open; it only has to be drawn and
    // named.
    await expect.poll(async () => (await focused()).startsWith('ok: ')).toBe(true);
    await tabTo('5');
    await page.keyboard.press('Enter');
    await tabTo('Save');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    // Once the sheet has closed, focus must be back on the button that opened it.
    await expect.poll(focused).toBe('ok: Capture');
    await tabTo(/Undo/);
    await page.keyboard.press('Enter');
    await page.locator('.jox-snack').waitFor({ state: 'detached' });
    // The undone entry leaves Today's list, and focus goes to the heading of the list it stood in.
    await expect.poll(focused).toBe('ok: Recent');

    // A cold start: the lock screen's greeting has focus, and unlocking lands on Today's heading.
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    await expect.poll(focused).toBe('ok: Welcome back, Ada');
    await page.keyboard.type('246810');
    await expect.poll(focused).toMatch(/^ok: Good (morning|afternoon|evening)/);
    // The list holds just the stops made by tabTo; where focus lands after a step is checked by
    // the polls above.
    expect(steps.filter((step) => !step.startsWith('ok: '))).toEqual([]);
  });
});
