/*
 * Drives the built app in a real browser through the life of a category and a tag, checking what
 * the screen says after each step. The first test is one long walk on a single page: each step
 * builds on the state left by the one before, so their order matters. The second runs only when
 * screenshots are asked for, and repeats a short tag scenario for each variant to picture an undo
 * that cannot go through. Both take their pages from the same phone profiles, closed once at the
 * end, and read messages through the same bar helpers.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  anyLanguage,
  openCapture,
  openSettings,
  phoneProfiles,
  reloadApp,
  saveCapture,
  settingsRow,
  setUpWithoutPin,
  spend,
  topPage,
  typeAmount,
} from './app-steps';
import { shots, shotVariants } from './shots';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-categories-');

afterAll(async () => {
  await phones.close();
});

const snack = (page: Page) => page.locator('.jox-snack');
/**
 * Invisible Unicode marks that isolate the direction of inserted text. They would sit inside a
 * sentence such as "Merged Snacks into Food" and break a plain substring check. The global flag
 * removes every one of them.
 */
const isolates = /[\u2068\u2069]/g;
const snackText = async (page: Page) => (await snack(page).innerText()).replace(isolates, '');
/**
 * Finds a category by the start of its accessible name, for example "Snacks, 2 entries this
 * month"; "entr" fits both "entry" and "entries". The name goes into the pattern unescaped, so
 * pass plain words only.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ entr`) });

describe('categories and tags on the built app', () => {
  it('makes a category while capturing, merges it with undo, archives and restores it; renames and deletes a tag', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);

    // A new category from the capture sheet's category picker, chosen at once.
    const form = await openCapture(page);
    await typeAmount(form, '12');
    await form.getByRole('button', { name: 'All' }).click();
    await page
      .getByRole('dialog', { name: 'Choose a category' })
      .getByRole('button', { name: 'New', exact: true })
      .click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Snacks');
    await page.getByRole('button', { name: 'Save category' }).click();
    // The pressed state proves the new category is selected, so the entry is saved under Snacks.
    await form.getByRole('button', { name: 'Snacks', pressed: true }).waitFor();
    await saveCapture(page, form);

    // A second entry beside the 12 makes the count 2, which the merge, undo and archive checks
    // below rely on.
    await spend(page, '8', 'Snacks');

    // Merge into Food, then undo.
    await openSettings(page);
    await settingsRow(page, 'Categories').click();
    await row(page, 'Snacks').waitFor();
    expect(await row(page, 'Snacks').getAttribute('aria-label')).toContain('2 entries this month');
    await row(page, 'Snacks').click();
    await page.getByRole('heading', { name: 'Snacks' }).waitFor();
    await page.getByRole('button', { name: 'Merge', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Merge Snacks into' })
      .getByRole('button', { name: 'Food' })
      .click();
    const dialog = page.getByRole('alertdialog');
    expect((await dialog.innerText()).replace(isolates, '')).toContain('This moves all 2 entries into Food');
    await dialog.getByRole('button', { name: 'Merge' }).click();
    await expect.poll(() => snackText(page)).toContain('Merged Snacks into Food');
    await page.getByRole('heading', { name: 'Snacks' }).waitFor({ state: 'detached' });
    await row(page, 'Snacks').waitFor({ state: 'detached' });
    // Food's count of 2 is exactly the two entries moved from Snacks.
    expect(await row(page, 'Food').getAttribute('aria-label')).toContain('2 entries this month');
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await row(page, 'Snacks').waitFor();
    // Polled because the row can be back before its label shows the restored count.
    await expect.poll(() => row(page, 'Snacks').getAttribute('aria-label')).toContain('2 entries this month');

    // Archive from the editor, then restore from the archived list.
    await row(page, 'Snacks').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect.poll(() => snackText(page)).toContain('Archived Snacks');
    await row(page, 'Snacks').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Archived · 1' }).click();
    // Archiving keeps the category's entries: both are still counted here.
    await page.getByText('2 entries').waitFor();
    await page.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('No archived categories.').waitFor();
    await page.getByRole('button', { name: 'Back to categories' }).click();
    await row(page, 'Snacks').waitFor();
    await page.getByRole('button', { name: 'Archived · 0' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // A tag: add, rename, delete and undo.
    await settingsRow(page, 'Tags').click();
    await page.getByRole('textbox', { name: 'New tag' }).fill('#Market');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The tag typed as "#Market" is listed as "market", without the hash and in lower case; the
    // exact match checks both.
    await page.getByText('market', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Rename market' }).click();
    await page.getByRole('textbox', { name: 'Tag name' }).fill('Travel');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('travel', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Delete travel' }).click();
    await page.getByText('No tags yet. A tag is a word you can put on any entry.').waitFor();
    await expect.poll(() => snackText(page)).toContain('Deleted #travel');
    // Brings the tag back so that the reload below has something to find.
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await page.getByText('travel', { exact: true }).waitFor();

    // Everything survives a reload.
    await reloadApp(page);
    await page.getByRole('button', { name: /^Settings, / }).waitFor({ timeout: 30_000 });
    await openSettings(page);
    await settingsRow(page, 'Tags').click();
    await page.getByText('travel', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it.runIf(Boolean(shots))('draws a refused Undo on the bar in each size, theme and language', async () => {
    // The cast holds because runIf skips this test when shots is empty or undefined.
    const out = shots as string;
    // Name and size are used here; whatever else a variant carries goes to the new profile as
    // options.
    for (const { name, width, height, ...options } of shotVariants) {
      const { page } = await phones.fresh(options);
      await page.setViewportSize({ width, height });
      await page.goto(baseURL);
      await setUpWithoutPin(page);
      await openSettings(page);
      await settingsRow(page, anyLanguage('Tags', { start: true })).click();
      const field = page.getByRole('textbox', { name: anyLanguage('New tag') });
      await field.fill('trip');
      await topPage(page)
        .getByRole('button', { name: anyLanguage('Add') })
        .click();
      await page.getByText('trip', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Delete trip' }).click();
      await snack(page).waitFor();
      // A newer tag of the same name makes the undo a refusal, told on the bar that offers Undo again.
      await field.fill('Trip');
      await topPage(page)
        .getByRole('button', { name: anyLanguage('Add') })
        .click();
      await page.getByText('trip', { exact: true }).waitFor();
      // Found by role alone because its label changes with the language, which requires the bar to
      // hold a single button.
      await snack(page).getByRole('button').click();
      await expect.poll(() => snackText(page)).toContain('trip');
      await snack(page).getByRole('button').waitFor();
      // The variant's name keeps the pictures apart, so two variants sharing one would overwrite
      // each other.
      await page.screenshot({ path: `${out}/${name}-undo-refused.png` });
    }
  });
});
