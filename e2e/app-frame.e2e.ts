import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchProfile } from './chromium';

const baseURL = inject('baseURL');
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function freshPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const folder = mkdtempSync(join(tmpdir(), 'jox-frame-'));
  folders.push(folder);
  const context = await launchProfile(folder, { reducedMotion: true });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The first-run stand-in: a name, an optional PIN, a language. */
async function createProfile(page: Page, { pin = '', language = '' } = {}) {
  await page.getByRole('heading', { name: 'Welcome to Jox' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Your name').fill('Ada');
  if (pin) await page.getByLabel('PIN (six digits, optional)').fill(pin);
  if (language) await page.getByLabel('Language').selectOption(language);
  await page.getByRole('button', { name: 'Create profile' }).click();
}

const navBar = (page: Page) => page.locator('nav.jox-nav-bar');

/** Sends the page away and back, as switching to another app and returning does. */
async function leaveAndComeBack(page: Page, awayMs: number) {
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

describe('the app frame', () => {
  it('shows first-run setup on a new phone, then the four tabs, in German once German is chosen', async () => {
    const { context, page, errors } = await freshPhone();
    await page.goto(baseURL);
    await createProfile(page, { language: 'de' });

    const bar = navBar(page);
    await bar.waitFor();
    const tabs = bar.locator('button.jox-nav-tab');
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
      'Heute',
      'Journal',
      'Planung',
      'Konten',
    ]);
    // The rendered text, capitals included, is what the user reads.
    // biome-ignore lint/performance/useDomNodeTextContent: the capitals come from the layout
    expect(await tabs.evaluateAll((all) => all.map((tab) => (tab as HTMLElement).innerText))).toEqual([
      'HEUTE',
      'JOURNAL',
      'PLANUNG',
      'KONTEN',
    ]);
    const capture = bar.locator('button.jox-capture-button');
    expect(await capture.innerText()).toBe('Capture');
    expect(await capture.getAttribute('aria-label')).toBe('Erfassen');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Heute');

    // The choice is stored: a cold start comes back in German, straight into the shell.
    await page.reload();
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Planung' }).count()).toBe(1);
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // Tabs and the back button: Plan, then back goes to Today, and the app is at its root again.
    await bar.getByRole('button', { name: 'Planung' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Planung');
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Heute');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens behind the lock screen when a PIN is set, and hides what was open when it locks', async () => {
    const { context, page, errors } = await freshPhone();
    await page.clock.install();
    await page.goto(baseURL);
    await createProfile(page, { pin: '246810' });

    // Finishing setup never locks by itself.
    await navBar(page).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // A cold start locks, whatever the interval.
    await page.reload();
    const lockScreen = page.getByRole('dialog', { name: 'Enter your PIN' });
    await lockScreen.waitFor({ timeout: 30_000 });
    expect(await page.getByRole('button', { name: 'Today' }).count()).toBe(0);
    expect(await page.locator('.jox-app-layer').evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);

    await page.getByRole('textbox', { name: 'PIN' }).fill('246810');
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // Open the quick-add menu, go away for a minute, come back: the menu lies under the lock.
    await page.getByRole('button', { name: 'Capture' }).click({ delay: 700 });
    const menu = page.getByRole('dialog', { name: 'Quick add' });
    await menu.waitFor();
    await leaveAndComeBack(page, 61_000);
    await lockScreen.waitFor();
    // Still there (nothing is lost), but neither painted nor in the accessibility tree.
    const mounted = page.locator('.jox-sheet-scrim [role="dialog"]');
    expect(await mounted.count()).toBe(1);
    expect(await mounted.isVisible()).toBe(false);
    expect(await menu.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Income' }).count()).toBe(0);
    // Neither a click nor the keyboard reaches it.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.jox-app-layer') === null)).toBe(true);
    await expect(
      page.getByRole('button', { name: 'Income', includeHidden: true }).click({ timeout: 1000 }),
    ).rejects.toThrow();
    // Back while locked leaves the hidden menu as it was.
    await page.goBack();
    expect(await page.locator('.jox-sheet-scrim').count()).toBe(1);

    await page.getByRole('textbox', { name: 'PIN' }).fill('246810');
    await menu.waitFor();
    expect(await menu.getByRole('button', { name: 'Income', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
