import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { translatedLanguages } from '../src/design/l10n/translations';
import { launchProfile } from './chromium';
import { tr } from './texts';

/** Steps through the built app that several browser tests take the same way. */

export const navBar = (page: Page) => page.locator('nav.jox-nav-bar');

/** An interface text, whole (or, with `start`, as the start of a name), in whichever language the page speaks. */
export function anyLanguage(text: string, { start = false } = {}): RegExp {
  const spoken = new Set(['en', ...translatedLanguages].map((code) => tr(text, code)));
  const words = [...spoken].map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${words.join('|')})${start ? '' : '$'}`);
}

/** Taps the digits on the app's own keypad. */
export async function tapPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** First-run setup from the welcome page through "Continue": a name and, when given, an opening balance. */
export async function beginSetup(page: Page, { name = 'Ada', openingBalance = '' } = {}): Promise<void> {
  await page.getByRole('heading', { name: 'A quiet ledger for your money.' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill(name);
  if (openingBalance) await page.getByRole('textbox', { name: 'Opening balance' }).fill(openingBalance);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Chooses `pin` on the keypad and types it again to confirm it. */
export async function choosePin(
  page: Page,
  pin: string,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  await page.getByRole('heading', { name: 'Choose a PIN' }).waitFor({ timeout });
  await tapPin(page, pin);
  await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
  await tapPin(page, pin);
}

/** First-run setup through "Finish setup" with `pin` chosen; `setup` as for `beginSetup`. */
export async function setUpWithPin(
  page: Page,
  pin: string,
  setup: Parameters<typeof beginSetup>[1] = {},
): Promise<void> {
  await beginSetup(page, setup);
  await choosePin(page, pin);
  await page.getByRole('button', { name: 'Finish setup' }).click();
  await navBar(page).waitFor();
}

/** What has keyboard focus, by its tag and spoken name, for a failure's message. */
export function focusedElementName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const name = active?.getAttribute('aria-label') ?? active?.textContent ?? '';
    return `${active?.tagName.toLowerCase()} "${name.trim().slice(0, 60)}"`;
  });
}

/** Presses Tab (Shift+Tab with `back`) until `target` has focus, at most `max` times. */
export async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  const element = await target.elementHandle({ timeout: 10_000 });
  for (let i = 0; i < max; i++) {
    if (await element.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}; focus is on ${await focusedElementName(page)}`);
}

/** Tabs to `target` and presses `key` on it. */
export async function pressOn(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Tabs to a text field and types `text` in place of what it holds. */
export async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** Sends the page away and back, as switching to another app and returning does. */
export async function leaveAndComeBack(page: Page, awayMs: number): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.fastForward(awayMs);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * New phones, one at a time, each with a profile folder of its own and reduced motion (and the locale or
 * colour scheme asked for): `fresh()` closes the last one and answers the new page with the page errors
 * it collects and its profile folder (a place for downloads); `reopen()` starts the last one again;
 * `close()` ends them all.
 */
export function phoneProfiles(prefix: string) {
  const watched = async (context: BrowserContext) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  };
  const folders: string[] = [];
  let context: BrowserContext | undefined;
  return {
    async fresh(
      options: Omit<Parameters<typeof launchProfile>[1], 'reducedMotion'> = {},
    ): Promise<{ page: Page; errors: string[]; folder: string }> {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      folders.push(folder);
      await context?.close();
      context = await launchProfile(folder, { ...options, reducedMotion: true });
      return { ...(await watched(context)), folder };
    },
    /** The last phone started again, on the same profile, with `options` (another time zone, say). */
    async reopen(
      options: Omit<Parameters<typeof launchProfile>[1], 'reducedMotion'> = {},
    ): Promise<{ page: Page; errors: string[] }> {
      const folder = folders[folders.length - 1];
      if (!folder) throw new Error('No phone to start again');
      await context?.close();
      context = await launchProfile(folder, { ...options, reducedMotion: true });
      return watched(context);
    },
    async close(): Promise<void> {
      await context?.close();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** First-run setup with no PIN: a name and the first account "Everyday" opened with `openingBalance`. */
export async function setUpWithoutPin(page: Page, openingBalance = '100'): Promise<void> {
  await beginSetup(page, { openingBalance });
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await navBar(page).waitFor();
}

export const captureSheet = (page: Page) => page.locator('.jox-capture');

/** The full page on top of the others. */
export const topPage = (page: Page) => page.locator('.jox-full-page').last();

export const settingsPage = (page: Page) => page.locator('.jox-settings');

/** A row of the Settings page, by its spoken name. */
export const settingsRow = (page: Page, name: string | RegExp) =>
  settingsPage(page).getByRole('button', { name });

/**
 * Opens Settings from the Today tab's top bar, whose button carries the user's `name` and is spoken
 * in the interface's language.
 */
export async function openSettings(page: Page, name = ''): Promise<void> {
  const spoken = ['en', ...translatedLanguages].map((code) =>
    tr('Settings, {name}', code, { name }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  await page.getByRole('button', { name: new RegExp(`^(${spoken.join('|')})`) }).click();
  await settingsPage(page).waitFor();
}

/**
 * From the Wallet's people list, the loan editor filled in for a new loan lent to a new person
 * from Everyday; answers the editor, not yet saved.
 */
export async function lend(page: Page, name: string, amount: string): Promise<Locator> {
  // The bar's tab names follow the interface's language.
  await navBar(page)
    .getByRole('button', { name: /^(Wallet|المحفظة)$/ })
    .click();
  const wallet = page.locator('.jox-wallet');
  await wallet.getByRole('button', { name: 'People', exact: true }).click();
  await wallet.getByRole('button', { name: 'Add a loan' }).click();
  const editor = topPage(page);
  await editor.getByRole('heading', { name: /^(New loan|قرض جديد)$/ }).waitFor();
  await editor.getByRole('button', { name: /^Linked account.*Everyday/ }).waitFor();
  await editor.getByRole('button', { name: /^Person/ }).click();
  const picker = page.getByRole('dialog', { name: 'Who is it with?' });
  await picker.getByRole('textbox', { name: 'Name' }).fill(name);
  await picker.getByRole('button', { name: `Add "${name}"` }).click();
  await picker.waitFor({ state: 'detached' });
  await editor.getByRole('textbox', { name: 'Amount' }).fill(amount);
  return editor;
}

/** Holds the pointer down on the middle of `target` for as long as a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press on');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Opens the capture sheet from the bar's Capture button. */
export async function openCapture(page: Page): Promise<Locator> {
  await navBar(page)
    .getByRole('button', { name: anyLanguage('Capture') })
    .click();
  const form = captureSheet(page);
  await form.waitFor();
  return form;
}

/** Types an amount such as "12.40" on the capture sheet's calculator. */
export async function typeAmount(form: Locator, text: string): Promise<void> {
  for (const ch of text)
    await form
      .getByRole('button', { name: ch === '.' ? anyLanguage('Decimal point') : ch, exact: true })
      .click();
}

/** Saves the capture sheet once Save is enabled, and waits for the sheet to leave. */
export async function saveCapture(page: Page, form: Locator): Promise<void> {
  const button = form.getByRole('button', { name: anyLanguage('Save') });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  await captureSheet(page).waitFor({ state: 'detached' });
}

/** Picks `category` on the capture sheet from the full list its "All" chip opens. */
export async function chooseCategory(page: Page, form: Locator, category: string): Promise<void> {
  await form.getByRole('button', { name: anyLanguage('All') }).click();
  await page
    .getByRole('dialog', { name: anyLanguage('Choose a category') })
    .getByRole('button', { name: new RegExp(`^${category}`) })
    .first()
    .click();
  await form.getByRole('button', { name: category, pressed: true }).waitFor();
}

/** Makes a new tag `name` in the capture sheet's tag picker and puts it on the entry. */
export async function addNewTag(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: anyLanguage('Add tag') }).click();
  const tags = page.getByRole('dialog', { name: anyLanguage('Tags') });
  await tags.getByRole('button', { name: anyLanguage('New tag') }).click();
  const naming = page.getByRole('dialog', { name: anyLanguage('New tag') });
  await naming.getByRole('textbox').fill(name);
  await naming.getByRole('button', { name: anyLanguage('Done') }).click();
  await tags.getByRole('button', { name: anyLanguage('Done', { start: true }) }).click();
  await form.getByRole('button', { name: `#${name}` }).waitFor();
}

/**
 * Records an expense of `amount` in `category` from the capture sheet, with `title` when given; the
 * sheet is opened from the bar unless `form` is already open.
 */
export async function spend(
  page: Page,
  amount: string,
  category: string,
  { title, form }: { title?: string; form?: Locator } = {},
): Promise<void> {
  const sheet = form ?? (await openCapture(page));
  await page.getByRole('button', { name: anyLanguage('Expense'), pressed: true }).waitFor();
  await typeAmount(sheet, amount);
  if (title) await sheet.getByRole('textbox', { name: anyLanguage('Title') }).fill(title);
  await chooseCategory(page, sheet, category);
  await saveCapture(page, sheet);
}

/**
 * A monthly payment titled `title` of `amount`, made from the Plan's Scheduled segment and first due
 * on `due` (YYYY-MM-DD) when given.
 */
export async function addScheduled(page: Page, title: string, amount: string, due?: string): Promise<void> {
  await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
  const plan = page.locator('.jox-plan');
  await plan.getByRole('button', { name: 'Scheduled', exact: true }).click();
  await plan
    .getByRole('button', { name: /^(New scheduled payment|Schedule an item)$/ })
    .first()
    .click();
  const editor = topPage(page);
  await editor.getByRole('textbox', { name: 'Title' }).fill(title);
  await editor.getByRole('textbox', { name: 'Amount' }).fill(amount);
  if (due) await editor.locator('.jox-plan-halves input[type="date"]').first().fill(due);
  await editor.getByRole('button', { name: 'Save schedule' }).click();
  await editor.waitFor({ state: 'detached' });
}

/** Makes an account in the editor the Wallet opens. */
export async function addAccount(
  page: Page,
  { name, type, opening, currency }: { name: string; type?: string; opening?: string; currency?: string },
) {
  await page.locator('.jox-wallet').getByRole('button', { name: 'Add account' }).click();
  const editor = page.locator('.jox-full-page').last();
  await editor.getByRole('textbox', { name: 'Name' }).fill(name);
  if (type) await editor.getByRole('button', { name: type, exact: true }).click();
  if (opening) {
    const label = type === 'Card' || type === 'Liability' ? 'Amount you owe now' : 'Opening balance';
    await editor.getByRole('textbox', { name: label }).fill(opening);
  }
  if (currency) {
    await editor.getByRole('button', { name: /^Currency, / }).click();
    const picker = page.getByRole('dialog', { name: 'Currency' });
    await picker.getByRole('searchbox', { name: 'Search currencies' }).fill(currency);
    await picker.getByRole('button', { name: new RegExp(`, ${currency}$`) }).click();
    await editor.getByRole('button', { name: `Currency, ${currency}` }).waitFor();
  }
  await editor.getByRole('button', { name: 'Save account' }).click();
  await editor.waitFor({ state: 'detached' });
  await page
    .locator('.jox-wallet')
    .getByRole('button', { name: new RegExp(`^${name}, `) })
    .waitFor();
}

/**
 * Reloads the page. A reload that lands while the app is still stepping back through the history
 * (a page or sheet just closed) is aborted by the browser; it is tried once more.
 */
export async function reloadApp(page: Page): Promise<void> {
  // The caller waits for what the app shows next; the page's load event need not come first.
  try {
    await page.reload({ waitUntil: 'domcontentloaded' });
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload({ waitUntil: 'domcontentloaded' });
  }
}

/** A platform authenticator that verifies the user and says yes at once, as a phone's fingerprint would. */
export async function addDeviceAuthenticator(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
