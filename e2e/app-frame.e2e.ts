import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { beginSetup, leaveAndComeBack, navBar, openSettings, phoneProfiles, settingsPage } from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-frame-');

afterAll(async () => {
  await phones.close();
});

/** First-run setup with a name and, when given, a PIN typed on the app's keypad. */
async function createProfile(page: Page, { pin = '' } = {}) {
  await beginSetup(page);
  if (pin) {
    await page.getByRole('heading', { name: 'Choose a PIN' }).waitFor();
    await page.keyboard.type(pin);
    await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
    await page.keyboard.type(pin);
    await page.getByRole('button', { name: 'Finish setup' }).click();
  } else {
    await page.getByRole('button', { name: 'Skip for now' }).click();
  }
}

describe('the app frame', () => {
  it('shows first-run setup on a new phone, then the four tabs, in German on a German phone', async () => {
    const { page, errors } = await phones.fresh({ locale: 'de-DE' });
    await page.goto(baseURL);
    await createProfile(page);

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
    // Today's heading is its greeting, English in every language.
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText())
      .toMatch(/^Good (morning|afternoon|evening), Ada$/);

    // A cold start comes back in German, straight into the shell.
    await page.reload();
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Planung' }).count()).toBe(1);
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // Tabs and the back button: Plan, then back goes to Today, and the app is at its root again.
    await bar.getByRole('button', { name: 'Planung' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Planung');
    await page.goBack();
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText())
      .toMatch(/^Good (morning|afternoon|evening), Ada$/);
    expect(errors).toEqual([]);
  });

  it('opens behind the lock screen when a PIN is set, and hides what was open when it locks', async () => {
    const { page, errors } = await phones.fresh();
    await page.clock.install();
    await page.goto(baseURL);
    await createProfile(page, { pin: '246810' });

    // Finishing setup never locks by itself.
    await navBar(page).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // A cold start locks, whatever the interval.
    await page.reload();
    const lockScreen = page.getByRole('dialog', { name: 'Welcome back, Ada' });
    await lockScreen.waitFor({ timeout: 30_000 });
    expect(await page.getByRole('button', { name: 'Today' }).count()).toBe(0);
    expect(await page.locator('.jox-app-layer').evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);

    await page.keyboard.type('246810');
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // Open the quick-add menu, go away for a minute, come back: the menu lies under the lock.
    await page.getByRole('button', { name: 'Capture', exact: true }).click({ delay: 700 });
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

    await page.keyboard.type('246810');
    await menu.waitFor();
    expect(await menu.getByRole('button', { name: 'Income', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('unlocks by the keypad when a sheet was open as the app locked, and keeps what was typed in it', async () => {
    const { page, errors } = await phones.fresh();
    await page.clock.install();
    await page.goto(baseURL);
    await createProfile(page, { pin: '135790' });
    await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click();
    const sheet = page.locator('.jox-capture');
    await sheet.getByRole('button', { name: '4', exact: true }).click();
    await sheet.getByRole('button', { name: '2', exact: true }).click();

    await leaveAndComeBack(page, 61_000);
    const lockScreen = page.getByRole('dialog', { name: 'Welcome back, Ada' });
    await lockScreen.waitFor();
    expect(await page.locator('.jox-lock-layer').evaluate((layer) => (layer as HTMLElement).inert)).toBe(
      false,
    );
    for (const digit of '135790') await lockScreen.getByRole('button', { name: digit, exact: true }).click();

    await lockScreen.waitFor({ state: 'detached' });
    expect(await sheet.getByText('Amount, 42').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('draws Settings and the notifications whole before the other tabs have come', async () => {
    const { page, errors } = await phones.fresh();
    // The Ledger's code, and the styles that come with it, are held back until the end (past the
    // offline worker, which would answer from its cache).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const held: Route[] = [];
    await page.route(/\/assets\/ledger-[^/]*$/, (route) => void held.push(route));
    await page.goto(baseURL);
    await createProfile(page);
    await navBar(page).waitFor();
    await openSettings(page);
    const body = settingsPage(page).locator('.jox-page-body').first();
    expect(await body.evaluate((node) => getComputedStyle(node).paddingInlineStart)).toBe('20px');
    await page.goBack();
    await settingsPage(page).waitFor({ state: 'detached' });
    await page.locator('.jox-today-bell').click();
    const mark = page.locator('.jox-notifications').getByRole('button', { name: 'Mark all read' });
    const look = await mark.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.backgroundColor, style.borderStyle];
    });
    expect(look).toEqual(['rgba(0, 0, 0, 0)', 'none']);
    expect(held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    expect(errors).toEqual([]);
  });

  it('leaves the app with one back from the Today root after a reload with a tab and a sheet open', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto('about:blank');
    await page.goto(baseURL);
    await createProfile(page);
    await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
    await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click();
    await page.locator('.jox-capture').waitFor();

    await page.reload();
    await navBar(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => history.state?.joxBack ?? 0)).toBe(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
});
