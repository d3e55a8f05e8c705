/*
 * Checks two ways the app reaches beyond its own screens: a notification shown by the service
 * worker, and a start address that asks for an income entry. Each test takes a fresh phone, sets
 * it up and then looks at what the browser holds, such as the shown notifications, localStorage or
 * the address.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  beginSetup,
  navBar,
  openSettings,
  phoneProfiles,
  settingsRow,
  setUpWithPin,
  tapPin,
} from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-reminders-');

afterAll(async () => {
  await phones.close();
});

describe('reminders and quick add from the home screen', () => {
  it('turns the daily reminder on and shows the test notification through the service worker', async () => {
    const { page, errors } = await phones.fresh();
    // Granted before the page loads, so no permission prompt can stop the run. A permission
    // belongs to an origin, so any path in baseURL is cut off.
    await page.context().grantPermissions(['notifications'], { origin: new URL(baseURL).origin });
    await page.goto(baseURL);
    await beginSetup(page);
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await navBar(page).waitFor();
    await openSettings(page);
    await settingsRow(page, 'Reminders').click();
    const form = page.getByRole('dialog', { name: 'Reminders' });
    await form.getByText(/Reminders are planned on this phone/).waitFor();
    // force skips Playwright's checks that the switch can take a click, so the poll below is what
    // proves it turned on.
    await form.getByRole('switch', { name: /^Daily reminder/ }).click({ force: true });
    await expect.poll(() => form.getByRole('switch', { name: /^Daily reminder/ }).isChecked()).toBe(true);
    await form.getByRole('button', { name: 'Send a test now' }).click();
    await form.getByRole('button', { name: /^Test sent\./ }).waitFor();
    // Runs in the page and returns plain strings, because Notification objects cannot be carried
    // back to the test.
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
    });
    expect(shown).toContain('JOX: This is a test reminder.');
    // The plan is kept for the next visit: fourteen daily reminders at 20:00.
    const plan = await page.evaluate(
      () => JSON.parse(localStorage.getItem('jox-reminder-plan') ?? '[]').length,
    );
    // A missing plan is read as an empty list and counts 0, so it fails here too.
    expect(plan).toBeGreaterThanOrEqual(13);
    expect(errors).toEqual([]);
  });

  it('opens on Income from the Income shortcut, after the lock', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithPin(page, '246810');

    // A full page load, not a move inside the app, so the app starts again behind its lock.
    await page.goto(new URL('?kind=income', baseURL).href);
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    // Held while locked: nothing opens under the lock screen.
    expect(await page.locator('.jox-capture').count()).toBe(0);
    await tapPin(page, '246810');
    await page.locator('.jox-capture').waitFor();
    await page.getByRole('button', { name: 'Income', pressed: true }).waitFor();
    // Taken once: the address no longer asks for it, so a reload opens no sheet.
    expect(new URL(page.url()).search).toBe('');
    expect(errors).toEqual([]);
  });
});
