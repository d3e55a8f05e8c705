/*
 * Drives the built app through a month of budgeting and the start of a goal, on one phone with a
 * fixed clock. The steps build on each other: budgets saved in March follow a spending, are copied
 * into April and taken away by Undo, and the goal saved after that must survive a reload. openPlan
 * and saveBudget end by waiting for the screen to change, so the next step never reads the one
 * before.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { beginSetup, navBar, phoneProfiles, spend } from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-plan-');

afterAll(async () => {
  await phones.close();
});

const snack = (page: Page) => page.locator('.jox-snack');
const plan = (page: Page) => page.locator('.jox-plan');
const editor = (page: Page) => page.locator('.jox-plan-editor');
const row = (page: Page, name: RegExp) => plan(page).getByRole('button', { name });

async function openPlan(page: Page) {
  await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
  await plan(page).getByRole('heading', { name: 'Plan' }).waitFor();
}

/**
 * Without a category the form keeps the choice it opened with, which the test has checked to be
 * All spending. Waiting for the form to leave the page keeps later lookups from meeting it while
 * it closes.
 */
async function saveBudget(page: Page, limit: string, category?: string) {
  const form = editor(page);
  await form.getByRole('textbox', { name: 'Limit' }).fill(limit);
  if (category) await form.getByRole('button', { name: category, exact: true }).click();
  await form.getByRole('button', { name: 'Save budget' }).click();
  await form.waitFor({ state: 'detached' });
}

describe('planning on the built app', () => {
  it('sets budgets that follow spending, copies them into a new month with undo, and plans a goal', async () => {
    const { page, errors } = await phones.fresh();
    // Months count from 0 in Date, so this is 12 March 2026. The clock is set before the page
    // loads, so setup already runs on that day.
    await page.clock.setFixedTime(new Date(2026, 2, 12, 10, 0));
    await page.goto(baseURL);
    await beginSetup(page, { openingBalance: '500' });
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await navBar(page).waitFor();

    // An overall budget and a Food budget.
    await openPlan(page);
    await plan(page).getByText('No budget set for March.').waitFor();
    await plan(page).getByRole('button', { name: 'Set a budget' }).click();
    await editor(page).getByRole('button', { name: 'All spending', pressed: true }).waitFor();
    await saveBudget(page, '2000');
    await row(page, /^Overall, Monthly\. 2,000 left of 2,000\./).waitFor();
    await plan(page).getByRole('button', { name: 'New budget' }).click();
    await editor(page).getByText('SET BY CATEGORY').waitFor();
    await saveBudget(page, '300', 'Food');
    await row(page, /^Food, Monthly\. 300 left of 300\./).waitFor();
    expect(await plan(page).getByText('2 budgets · resets on the 1st').count()).toBe(1);

    // Spending in Food moves both figures.
    await spend(page, '42.50', 'Food');
    await openPlan(page);
    // 300 less 42.50 is 257.50, shown rounded as 258; overall, 2,000 less 42.50 is 1,957.50, shown
    // as 1,958.
    await row(page, /^Food, Monthly\. 258 left of 300\./).waitFor();
    await row(page, /^Overall, Monthly\. 1,958 left of 2,000\./).waitFor();
    await expect
      .poll(() => plan(page).getByRole('heading', { level: 2 }).innerText())
      .toMatch(/1,958 left of 2,000/);

    // A new month starts empty and copies March's budgets; Undo takes the copies away again.
    await page.clock.setFixedTime(new Date(2026, 3, 3, 9, 0));
    await page.reload();
    await navBar(page).waitFor({ timeout: 30_000 });
    await openPlan(page);
    await plan(page).getByText('No budget set for April.').waitFor();
    await plan(page).getByRole('button', { name: "Copy last month's budgets" }).click();
    await expect.poll(() => snack(page).innerText()).toContain('Copied 2 budgets from last month.');
    // The copy carries the limit and not what March had used: 300 left again, not 258.
    await row(page, /^Food, Monthly\. 300 left of 300\./).waitFor();
    await snack(page).getByRole('button', { name: /Undo/ }).click();
    await plan(page).getByText('No budget set for April.').waitFor();

    // A goal and what it takes a month.
    await plan(page).getByRole('button', { name: 'Goals', exact: true }).click();
    await plan(page).getByRole('button', { name: 'Start a goal' }).click();
    const form = editor(page);
    await form.getByRole('textbox', { name: 'Name' }).fill('Bike');
    await form.getByRole('textbox', { name: 'Target' }).fill('1200');
    // No date is typed, so the form's own proposal counts: from 3 April to 3 October is 6 months,
    // and 1,200 / 6 = 200.
    await form.getByText('200 a month').waitFor();
    await form.getByText('for 6 months, from April to October.').waitFor();
    await form.getByRole('button', { name: 'Save goal' }).click();
    await form.waitFor({ state: 'detached' });
    await row(page, /^Bike, by 3 Oct 2026, 0 of 1,200, 200 a month\. Tap to change\.$/).waitFor();
    expect(await plan(page).getByText('1 GOAL').count()).toBe(1);

    // Everything is still there after a reload.
    await page.reload();
    await navBar(page).waitFor({ timeout: 30_000 });
    await openPlan(page);
    await plan(page).getByRole('button', { name: 'Goals', exact: true }).click();
    await row(page, /^Bike, by 3 Oct 2026/).waitFor();
    // Checked last, so it covers errors gathered over the whole run, both reloads included.
    expect(errors).toEqual([]);
  });
});
