/*
 * Runs the Today tab in a browser page against a harness server that is started before the tests
 * and stopped after them. The first test follows one due rent through its life: planned, posted,
 * undone, then read in the notifications, with the balance checked after posting and undoing. The
 * second draws the same screens in light and dark, English and Arabic, and runs only when a
 * screenshot folder is set. Both take a fresh page from the shared phone profiles, and their steps
 * must keep their order, since they build on the opening balance of 1000 and the rent planned from
 * it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { navBar, phoneProfiles, setUpWithoutPin } from './app-steps';
import { serveHarness } from './harness/serve';
import { shots } from './shots';
import { tr } from './texts';

/**
 * Assigned in beforeAll, so it may be read inside a test body but not while the tests are being
 * declared.
 */
let harness: { url: string; stop: () => Promise<void> };
const phones = phoneProfiles('jox-today-');

beforeAll(async () => {
  harness = await serveHarness('today');
});

afterAll(async () => {
  await phones.close();
  // If serveHarness rejects, harness is still unassigned, and the optional call keeps the clean-up
  // from raising a second error.
  await harness?.stop();
});

const today = (page: Page) => page.locator('.jox-today');
const balance = (page: Page) => page.getByRole('status', { name: 'Balance' });
const snack = (page: Page) => page.locator('.jox-snack');

/**
 * Does nothing when shots is undefined, so the first test can call it in an ordinary run too.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the Today tab on the real app', () => {
  it('posts a due rent once from Today, undoes it, and marks the notifications read', async () => {
    const { page, errors } = await phones.fresh();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(harness.url);
    await setUpWithoutPin(page, '1000');
    await today(page)
      .getByRole('heading', { name: /^Good (morning|afternoon|evening), Ada$/ })
      .waitFor();
    await expect.poll(() => balance(page).innerText()).toBe('1000.00');

    await page.getByRole('button', { name: 'Plan rent due today' }).click();
    const card = today(page).locator('.jox-review-card', { hasText: 'Rent' });
    await card.getByText(/^Due today · Everyday/).waitFor();
    await today(page).getByText('TO REVIEW · 1 DUE', { exact: true }).waitFor();
    // The rent, and the backup reminder now that there is something to lose.
    await today(page).getByRole('button', { name: 'Notifications, 2 unread' }).waitFor();
    await shot(page, 'today-due-light-en-390');

    // Two quick taps post it once.
    await card.getByRole('button', { name: 'Accept' }).dblclick();
    // One posting takes 1000.00 to 150.00. The sign before 850.00 is a true minus, not a hyphen,
    // and the text must match it.
    await snack(page).getByText('Posted: Rent −850.00').waitFor();
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => balance(page).innerText()).toBe('150.00');
    await today(page).locator('.jox-entry-row', { hasText: 'Rent' }).first().waitFor();
    // A poll stops at the first 150.00 and would miss a second posting that lands later and takes
    // the balance to -700.00. Hence the pause and one more plain read.
    await page.waitForTimeout(300);
    expect(await balance(page).innerText()).toBe('150.00');
    await shot(page, 'today-posted-light-en-390');

    await snack(page).getByRole('button', { name: 'Undo' }).click();
    await today(page).locator('.jox-review-card', { hasText: 'Rent' }).waitFor();
    await expect.poll(() => balance(page).innerText()).toBe('1000.00');

    // The bell: the rent waits for review; mark everything read.
    await today(page).getByRole('button', { name: 'Notifications, 2 unread' }).click();
    const list = page.locator('.jox-notifications');
    await list.getByRole('heading', { name: 'Notifications' }).waitFor();
    // The leading ^ matters: an unread item's name starts with "Unread.", and once read it starts
    // with the sentence itself.
    await list.getByRole('button', { name: /^Unread\. Rent is due today\./ }).waitFor();
    await list.getByRole('button', { name: /^Unread\. No backup yet\./ }).waitFor();
    await shot(page, 'notifications-light-en-390');
    await list.getByRole('button', { name: 'Mark all read' }).click();
    await list.getByRole('button', { name: /^Rent is due today\./ }).waitFor();
    // count() does not retry, so the wait for the read rent item has to come first.
    expect(await list.locator('[data-unread]').count()).toBe(0);
    expect(await list.getByRole('button', { name: 'Mark all read' }).isDisabled()).toBe(true);
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    // Names match by substring unless exact is set, so without it a bell still saying
    // "Notifications, 2 unread" would pass.
    await today(page).getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    expect(await navBar(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it.runIf(shots).each([
    ['light', 'en', 360, 640],
    ['dark', 'en', 390, 844],
    ['light', 'ar', 390, 844],
    ['dark', 'ar', 360, 640],
  ] as const)(
    'draws Today and the notifications in %s, %s at %i x %i',
    async (scheme, lang, width, height) => {
      const { page, errors } = await phones.fresh({ locale: lang, colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await page.goto(harness.url);
      await setUpWithoutPin(page, '1000');
      await today(page).locator('.jox-entry-row').first().waitFor();
      await page.getByRole('button', { name: 'Plan rent due today' }).click();
      await today(page).locator('.jox-review-card').waitFor();
      // Planning the rent may leave the page scrolled, so the header is brought into view for the
      // first picture and the card for the second.
      await today(page).locator('.jox-today-header').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shot(page, `today-${scheme}-${lang}-${width}`);
      await today(page).locator('.jox-review-card').scrollIntoViewIfNeeded();
      await shot(page, `today-review-${scheme}-${lang}-${width}`);
      await today(page).locator('.jox-review-card').getByRole('button', { name: 'Edit' }).click();
      // The sheet's title is translated; the card's buttons are not.
      const editor = page.getByRole('dialog', { name: tr('Edit before posting', lang) });
      await editor.waitFor();
      await page.waitForTimeout(400);
      await shot(page, `today-edit-${scheme}-${lang}-${width}`);
      await page.keyboard.press('Escape');
      // The bell is clicked next, so the sheet has to be gone from the page first.
      await editor.waitFor({ state: 'detached' });
      await today(page).locator('.jox-today-bell').click();
      await page.locator('.jox-notifications').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `notifications-${scheme}-${lang}-${width}`);
      // A scroll width above the viewport's means something sticks out sideways: at 360 wide, 361
      // fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      expect(errors).toEqual([]);
    },
  );
});
