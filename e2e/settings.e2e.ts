/*
 * Drives the app in a browser through two long journeys, each one test whose steps build on the
 * state left by the step before. The first works on a fresh profile at baseURL: it changes
 * settings, reloads to see that they lasted, then erases everything and searches the private
 * storage for leftovers. The second runs on the harness server, seeds a ledger and goes through
 * the tabs and the pages behind them. The helpers between rely on the count of open full pages,
 * where 1 means that just Settings is open and 0 means a bare tab.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  addDeviceAuthenticator,
  beginSetup,
  navBar,
  openCapture,
  openSettings,
  phoneProfiles,
  reloadApp,
  settingsPage,
  settingsRow,
  tapPin,
  topPage,
} from './app-steps';
import { serveHarness } from './harness/serve';
import { shots } from './shots';

// WebAuthn refuses an IP address as the relying party; localhost is loopback and a secure context.
const baseURL = (() => {
  // Swaps just the hostname, so the port and path of the injected address stay. The check that the
  // stored credential has the rpId 'localhost' depends on this.
  const url = new URL(inject('baseURL'));
  url.hostname = 'localhost';
  return url.href;
})();
/**
 * Shared by both tests: each takes its own page with fresh(), and afterAll closes them together.
 */
const phones = phoneProfiles('jox-settings-');

// The whole app with a button that seeds a ledger through its repositories, for the journey below.
let journey: { url: string; stop: () => Promise<void> } | undefined;

beforeAll(async () => {
  journey = await serveHarness('journey');
});

afterAll(async () => {
  // The server is unset when beforeAll failed before the assignment, hence the optional call.
  await journey?.stop();
  await phones.close();
});

/** A name no seeded text holds, so finding it in the private storage means the user's data is there. */
const marker = 'Quennellwyn';

/**
 * Takes four pictures per name, or none when shots is not set. The name 'light' gives
 * settings-light-390.png, settings-light-390-end.png and the same pair for 360. Settings must be
 * open, because the scrolling happens inside its body.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    await page.setViewportSize({ width, height });
    const body = settingsPage(page).locator('.jox-page-body');
    // The body may be scrolled already, and the second size starts at the end where the first one
    // left it, so the top has to be set each time.
    await body.evaluate((element) => element.scrollTo(0, 0));
    await page.screenshot({ path: join(shots, `settings-${name}-${width}.png`) });
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.screenshot({ path: join(shots, `settings-${name}-${width}-end.png`) });
  }
  // Goes back to the 390 wide phone, since the mirrored-page check later takes 390 / 2 as the
  // middle.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * What the app's private storage holds, read from a plain page of the same origin (so no worker holds
 * it open): the paths the database pool has files for, and whether any stored byte spells `marker`.
 */
async function privateStorage(page: Page): Promise<{ paths: string[]; holdsMarker: boolean }> {
  // The page stays on the icon afterwards, so a caller that wants the app back has to load baseURL
  // again.
  await page.goto(new URL('icons/icon.svg', baseURL).href);
  // The callback runs inside the browser and cannot see variables of the test, so the marker goes
  // in as an argument.
  return page.evaluate(async (text) => {
    const paths: string[] = [];
    let holdsMarker = false;
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The cast just tells the compiler that the handle has an async values() iterator; nothing
      // changes at run time.
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') {
          await walk(entry as FileSystemDirectoryHandle);
          continue;
        }
        const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
        // A pool file starts with the path it stands for, ended by a zero byte; an empty one is free.
        const end = bytes.indexOf(0);
        // For a file that begins with /vondrel.db and a zero byte, end is 11 and the path is those
        // 11 characters. A zero at index 0, or no zero at all, gives an empty string, which is not
        // listed. The name is cut at 512 bytes.
        const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 0 : Math.min(end, 512)));
        if (path) paths.push(path);
        // A single-byte decoding turns every byte into one character, so binary content cannot
        // break the search and the plain ASCII marker matches byte for byte. Files without a path
        // are searched too, so data left behind in a free file still counts.
        if (new TextDecoder('latin1').decode(bytes).includes(text)) holdsMarker = true;
      }
    };
    await walk(await navigator.storage.getDirectory());
    return { paths, holdsMarker };
  }, marker);
}

const row = settingsRow;
/**
 * Gives the label around the switch, which is what the tests click; the on or off state is read
 * from the switch role itself.
 */
const switchOf = (page: Page, name: string) =>
  settingsPage(page).locator('label.jox-switch', { has: page.getByRole('switch', { name }) });

/** Opens a row's page, checks its heading and goes back to Settings with the page's own back button. */
async function visit(page: Page, rowName: string, heading: RegExp) {
  await row(page, rowName).click();
  const opened = topPage(page);
  await opened.getByRole('heading', { name: heading }).first().waitFor();
  await opened.getByRole('button', { name: 'Back' }).first().click();
  // Start this from Settings with nothing else on top: a count of 1 then means the opened page has
  // gone and just Settings remains. Polling allows for the time the page takes to leave.
  await expect.poll(() => page.locator('.jox-full-page').count()).toBe(1);
}

/**
 * A row's name includes its present value, so passing 'Theme, Match phone' also proves what was
 * set before the change. The exact option name avoids a partial match, and waiting for the sheet
 * to detach keeps it from covering the next click.
 */
async function choose(page: Page, rowName: string | RegExp, option: string) {
  await row(page, rowName).click();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Each string is typed on one PIN screen in turn: two equal entries set a PIN, a single entry
 * turns it off. It ends once just Settings is left open.
 */
async function pinFlow(page: Page, steps: string[]) {
  for (const digits of steps) {
    await topPage(page).getByRole('heading').first().waitFor();
    await tapPin(page, digits);
  }
  await expect.poll(() => page.locator('.jox-full-page').count()).toBe(1);
}

/**
 * Returns red, green and blue: 'rgb(250, 248, 240)' becomes [250, 248, 240]. An alpha part is cut
 * off by the slice, and a colour without digits gives an empty list.
 */
function backgroundOf(locator: Locator): Promise<number[]> {
  return locator.evaluate((element) =>
    (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number),
  );
}

describe('the Settings page', () => {
  it('walks every row, mirrors in Arabic, turns dark, sets and removes the PIN and erases everything', async () => {
    const { page, errors } = await phones.fresh();
    // The virtual authenticator has to be there before the fingerprint switch is turned on; the
    // cdp session and id are kept to read its credentials later.
    const { cdp, authenticatorId } = await addDeviceAuthenticator(page.context(), page);

    await page.goto(baseURL);
    // Using the marker as the user's name is what puts it into the stored data.
    await beginSetup(page, { name: marker, openingBalance: '250' });
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await navBar(page).waitFor();
    // The ledger is in the private storage: the check below can see it.
    expect((await privateStorage(page)).holdsMarker).toBe(true);
    await page.goto(baseURL);
    await navBar(page).waitFor();

    await openSettings(page, marker);
    await row(page, 'Erase all data · 1 entry').waitFor();
    await shot(page, 'light');

    // Profile and money.
    await row(page, `Name, ${marker}`).click();
    // The spaces around the name must be trimmed: the row is expected to read the marker and Ada
    // with nothing around them.
    await page.getByRole('textbox', { name: 'Name' }).fill(`  ${marker} Ada  `);
    await page.getByRole('button', { name: 'Done' }).click();
    await row(page, `Name, ${marker} Ada`).waitFor();
    await row(page, 'Base currency, USD · $').click();
    await page.getByRole('dialog', { name: 'Currency' }).getByRole('button', { name: 'Euro, EUR' }).click();
    await row(page, 'Base currency, EUR · €').waitFor();
    await visit(page, 'Exchange rates', /exchange rates/i);
    await row(page, 'Month starts on, 1st').click();
    // One press moves the day from 1st to 2nd, which the row then has to show.
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await row(page, 'Month starts on, 2nd').waitFor();
    await visit(page, 'Categories', /categories/i);
    await visit(page, 'Tags', /tags/i);
    await row(page, 'Reminders').click();
    const reminders = page.getByRole('dialog', { name: 'Reminders' });
    await reminders.getByRole('button', { name: 'Close' }).click();
    await reminders.waitFor({ state: 'detached' });

    // Privacy: a PIN first, then the rows it opens up.
    await row(page, 'Lock after, 1 minute').waitFor({ state: 'detached' });
    await settingsPage(page).getByText('Applies once a PIN is set.').waitFor();
    await row(page, 'Set PIN').click();
    await pinFlow(page, ['246810', '246810']);
    await row(page, 'Change PIN').waitFor();
    await switchOf(page, 'Fingerprint or face').click();
    // Registering with the authenticator takes a moment, so the state is polled rather than read
    // once.
    await expect.poll(() => page.getByRole('switch', { name: 'Fingerprint or face' }).isChecked()).toBe(true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Comparing the whole list also proves that exactly one credential was made, not two.
    expect(credentials.map((credential) => credential.rpId)).toEqual(['localhost']);
    await choose(page, 'Lock after, 1 minute', '5 minutes');
    await row(page, 'Lock after, 5 minutes').waitFor();
    // This switch starts on, so one click must leave it off; the next one starts off and must end
    // on.
    await switchOf(page, 'Hide amounts when switching apps').click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Hide amounts when switching apps' }).isChecked())
      .toBe(false);
    await switchOf(page, 'Hide balance and income').click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Hide balance and income' }).isChecked())
      .toBe(true);

    // Appearance.
    const light = await backgroundOf(settingsPage(page));
    await choose(page, 'Theme, Match phone', 'Dark');
    await row(page, 'Theme, Dark').waitFor();
    // Compares the red channel alone: from 250 it would have to fall below 150. Polling covers the
    // time until the new colour is in place.
    await expect.poll(async () => (await backgroundOf(settingsPage(page)))[0]).toBeLessThan(light[0] - 100);
    await choose(page, 'Keypad, Calculator', 'Phone (digits only)');
    await row(page, 'Keypad, Phone').waitFor();
    await choose(page, 'Tips, On', 'Turn off tips');
    await row(page, 'Tips, Off').waitFor();
    await shot(page, 'dark');

    // Data.
    await visit(page, 'Import', /import/i);
    await visit(page, 'Generate PDF', /pdf/i);
    await visit(page, 'Backup and export', /backup/i);

    // Arabic: the page mirrors and the titles are translated.
    await choose(page, 'Language, Same as phone', 'العربية');
    await settingsPage(page).getByRole('heading', { name: 'الإعدادات' }).waitFor();
    expect(await page.locator('.jox-locale').getAttribute('dir')).toBe('rtl');
    await settingsPage(page).getByRole('heading', { name: 'المال' }).waitFor();
    // Just the title is translated here while the value still reads Dark, so the rows below are
    // found by their Arabic title followed by a comma.
    await row(page, /^السمة, Dark$/).waitFor();
    // The back chevron sits at the right edge of a mirrored page.
    const back = await settingsPage(page).getByRole('button', { name: 'Back' }).boundingBox();
    // x is the left edge of the button, so the whole of it must lie beyond 195 on a page 390 wide.
    expect(back!.x).toBeGreaterThan(390 / 2);
    await shot(page, 'arabic-dark');
    await choose(page, /^السمة, /, 'Light');
    await shot(page, 'arabic-light');
    // Back to Dark after the light picture, because the list checked after the reload expects it.
    await choose(page, /^السمة, /, 'Dark');
    await choose(page, /^اللغة, /, 'English');
    await settingsPage(page).getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await page.locator('.jox-locale').getAttribute('dir')).toBe('ltr');

    // Everything chosen is still there after a reload: the PIN locks the cold start, and the device's
    // check (the virtual authenticator says yes) unlocks it without a PIN typed.
    await reloadApp(page);
    await navBar(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator('.jox-lock-screen').count(), { timeout: 30_000 }).toBe(0);
    await openSettings(page, marker);
    // These names repeat the values chosen above, so a changed step needs its entry here changed
    // as well. The language reads English, not Same as phone, because it was picked explicitly.
    for (const name of [
      `Name, ${marker} Ada`,
      'Base currency, EUR · €',
      'Month starts on, 2nd',
      'Lock after, 5 minutes',
      'Theme, Dark',
      'Keypad, Phone',
      'Tips, Off',
      'Language, English',
    ]) {
      await row(page, name).waitFor();
    }

    await row(page, 'Turn off PIN').click();
    await pinFlow(page, ['246810']);
    await row(page, 'Set PIN').waitFor();
    // Removing the PIN must also switch the fingerprint check off, although the test never touched
    // that switch again.
    expect(await page.getByRole('switch', { name: 'Fingerprint or face' }).isChecked()).toBe(false);

    // Erase everything: the welcome page, and nothing of the ledger left in the private storage.
    await row(page, 'Erase all data · 1 entry').click();
    const erase = topPage(page);
    await erase.getByRole('heading', { name: 'Erase everything on this phone?' }).waitFor();
    // The field asks for ERASE, and lower case has to be accepted too.
    await erase.getByRole('textbox', { name: 'Type ERASE to confirm' }).fill('erase');
    await erase.getByRole('button', { name: 'Erase everything' }).click();
    await page.getByRole('heading', { name: 'A quiet ledger for your money.' }).waitFor({ timeout: 30_000 });
    // The erased file went with its journal; the only file is the fresh one the welcome page opened.
    const left = await privateStorage(page);
    expect(left.holdsMarker).toBe(false);
    // Free pool files have no path and never get into this list, so a name other than the
    // database's own means that something was left over.
    expect(left.paths.filter((path) => path !== '/vondrel.db')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('one journey through the app', () => {
  it('visits every tab and every screen on a phone over a seeded ledger, with no page error and nothing from elsewhere', async () => {
    const { page, errors } = await phones.fresh();
    const origin = new URL(journey!.url).origin;
    const elsewhere: string[] = [];
    // Listening starts before the first load so that the requests of the start-up count as well.
    // The test on 'http' also covers https, while data and blob addresses are passed over.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url());
    });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(journey!.url);
    await beginSetup(page, { name: 'Ada', openingBalance: '100' });
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await navBar(page).waitFor();
    await page.getByRole('button', { name: 'Seed ledger' }).click();
    // The later steps need the seeded entries and accounts, so nothing may go on before the
    // seeding reports that it is done.
    await page.locator('output[aria-label="Seeded"]').waitFor();

    // Today and its notifications.
    await page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Ada$/ }).waitFor();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await topPage(page).getByRole('heading', { name: 'Notifications' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    // Notifications was opened from a tab, not from Settings, so no full page may remain.
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(0);

    // The capture sheet, opened and closed.
    await openCapture(page);
    await page.getByRole('dialog').last().getByRole('button', { name: 'Close' }).click();
    await page.locator('.jox-capture').waitFor({ state: 'detached' });

    // Settings and every page it opens.
    await openSettings(page, 'Ada');
    for (const [name, heading] of [
      ['Exchange rates', /exchange rates/i],
      ['Categories', /categories/i],
      ['Tags', /tags/i],
      ['Import', /import/i],
      ['Generate PDF', /pdf/i],
      ['Backup and export', /backup/i],
    ] as const) {
      await visit(page, name, heading);
    }
    // Opens the PIN page and closes it without typing, so no lock gets in the way of the rest of
    // the journey.
    await row(page, 'Set PIN').click();
    await topPage(page).getByRole('heading', { name: 'Choose a PIN' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(1);
    await row(page, 'Reminders').click();
    await page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Close' }).click();
    // The seeded ledger has several entries, so the plural is required while the number itself is
    // left open.
    await row(page, /^Erase all data · \d+ entries$/).click();
    // Declines the erasing, because the Ledger and Wallet steps below still need the data.
    await topPage(page).getByRole('button', { name: 'Keep my data' }).click();
    await settingsPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(0);

    // The Ledger, an entry and back.
    await navBar(page).getByRole('button', { name: 'Ledger', exact: true }).click();
    const ledger = page.locator('.jox-ledger');
    await ledger
      .getByRole('button', { name: /Market, / })
      .first()
      .click();
    await page.locator('.jox-entry-detail').waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(0);

    // The Plan.
    await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
    await page.locator('.jox-plan').getByRole('heading', { name: 'Plan' }).waitFor();

    // The Wallet, an account and back.
    await navBar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
    const wallet = page.locator('.jox-wallet');
    await wallet.getByRole('heading', { name: 'Wallet' }).waitFor();
    await wallet.getByRole('button', { name: /^Current, / }).click();
    await topPage(page)
      .getByRole('heading', { name: /Current/ })
      .first()
      .waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(0);

    // Checked last so that both lists cover the whole journey.
    expect(errors).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});
