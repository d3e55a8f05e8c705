/*
 * Plans payments on the built app and reads them back from the Plan tab and the forecast. mainRoad
 * holds the whole road and runs three times, in light English, in Arabic and in dark on a narrow
 * screen; its tag keeps the screenshots of the runs apart. Names that change with the language go
 * through tr, while the others are the same English text in every run. The figures depend on the
 * fixed date and the opening balance of 5,000.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { captureSheet, navBar, phoneProfiles, setUpWithoutPin, typeAmount } from './app-steps';
import { shots } from './shots';
import { tr } from './texts';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-scheduled-');
afterAll(() => phones.close());

const plan = (page: Page) => page.locator('.jox-plan');
const editor = (page: Page) => page.locator('.jox-plan-editor');

/**
 * Does nothing unless shots holds a folder, so the test also runs without taking pictures.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openPlanScheduled(page: Page) {
  // By place, so the steps hold in every interface language: the tabs Today, Ledger, Plan and Wallet.
  await navBar(page).locator('.jox-nav-tab').nth(2).click();
  await plan(page).locator('.jox-plan-header h1').waitFor();
  await plan(page).getByRole('button', { name: 'Scheduled', exact: true }).click();
}

/** A monthly rent from the capture sheet's "Add as planned payment", a custom two-weekly rule, the forecast. */
async function mainRoad(page: Page, tag: string, language = 'en') {
  // Thursday 12 March 2026, set before the first load. Every date and count below follows from it.
  await page.clock.setFixedTime(new Date(2026, 2, 12, 10, 0));
  await page.goto(baseURL);
  await setUpWithoutPin(page, '5000');

  // The capture sheet hands its values to the editor, which saves a monthly payment.
  await navBar(page).locator('.jox-capture-button').click();
  const form = captureSheet(page);
  await form.waitFor();
  await typeAmount(form, '1200');
  await form.getByRole('textbox', { name: tr('Title', language) }).fill('Rent');
  await form.getByRole('button', { name: tr('Add as planned payment', language) }).click();
  const page1 = editor(page);
  await page1.getByRole('heading', { name: tr('NEW SCHEDULE', language) }).waitFor();
  // Polled because the editor may appear before its values do. The 1200 typed in the sheet comes
  // back grouped as 1,200.
  await expect.poll(() => page1.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('1,200');
  expect(await page1.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Rent');
  await page1.getByRole('button', { name: 'Monthly', pressed: true }).waitFor();
  await shot(page, `${tag}-editor`);
  await page1.getByRole('button', { name: 'Save schedule' }).click();
  await page1.waitFor({ state: 'detached' });

  // The Plan tab lists it.
  await openPlanScheduled(page);
  await plan(page).getByText('COMING UP · 1').waitFor();
  // The first payment falls on the day it was made, 12 March, so it is listed as coming up at
  // once.
  await plan(page)
    .getByRole('button', { name: /^Rent, monthly, Thu 12 Mar, minus 1200\.00\. Tap to change\.$/ })
    .waitFor();
  await shot(page, `${tag}-plan`);

  // A custom rule: every 2 weeks on Friday, 3 times.
  await plan(page).getByRole('button', { name: 'New scheduled payment' }).click();
  await editor(page)
    .getByRole('heading', { name: tr('NEW SCHEDULE', language) })
    .waitFor();
  await editor(page).getByRole('textbox', { name: 'Title' }).fill('Cleaner');
  await editor(page).getByRole('textbox', { name: 'Amount' }).fill('60');
  await editor(page).getByRole('button', { name: 'Custom' }).click();
  // The repeat page shares its class with the schedule editor beneath it, so its heading tells the
  // two apart.
  const repeat = page
    .locator('.jox-plan-editor')
    .filter({ has: page.getByRole('heading', { name: tr('REPEAT', language) }) });
  await repeat.waitFor();
  // One step up from every 1 to every 2.
  await repeat.getByRole('button', { name: 'More' }).click();
  await repeat.getByRole('button', { name: 'Weeks' }).click();
  await repeat.getByRole('button', { name: 'Fri' }).click();
  await repeat.getByRole('button', { name: 'After' }).click();
  const times = repeat.getByRole('group', { name: /^Number of times/ });
  // The count opens at 6, and three steps down leave the 3 that the editor later shows as "After 3
  // times".
  for (let i = 0; i < 3; i++) await times.getByRole('button', { name: 'Less' }).click();
  await repeat.getByText('Every 2 weeks, on Friday').waitFor();
  // The first Friday after Thursday 12 March is the 13th, and adding 14 days twice gives 27 March
  // and 10 April.
  await repeat.getByText('Next: 13 Mar, 27 Mar, 10 Apr').waitFor();
  await shot(page, `${tag}-repeat`);
  await repeat.getByRole('button', { name: 'Save repeat' }).click();
  // Once this page has gone, editor(page) matches a single element again, which the next steps
  // need.
  await repeat.waitFor({ state: 'detached' });
  await editor(page).getByText('After 3 times').waitFor();
  await editor(page).getByRole('button', { name: 'Every 2 weeks' }).waitFor();
  await editor(page).getByRole('button', { name: 'Save schedule' }).click();
  await editor(page).waitFor({ state: 'detached' });
  await plan(page).getByText('Every 2 weeks · next 13 Mar · Everyday').waitFor();

  // The forecast, then a shorter horizon.
  await plan(page).getByRole('button', { name: 'Balance and forecast' }).click();
  const forecast = page.locator('.jox-forecast');
  await forecast.getByText('AFTER PLANNED PAYMENTS · 3 MONTHS').waitFor();
  // Rent falls on 12 March, April, May and June, which makes 4, and the cleaner comes 3 times: 7
  // in all.
  await forecast.getByText('PLANNED ITEMS · 7').waitFor();
  await shot(page, `${tag}-forecast`);
  await forecast.getByRole('button', { name: '1 month' }).click();
  await forecast.getByText('AFTER PLANNED PAYMENTS · 1 MONTH').waitFor();
  // Both ends of the range count: 5,000 less two rents of 1,200 and three cleanings of 60 is
  // 2,420, shown as 2k.
  await forecast.getByText('Text twin: 5k today, 2k on 12 Apr.').waitFor();
  // Two rents and three cleanings lie within the month.
  await forecast.getByText('PLANNED ITEMS · 5').waitFor();
}

describe('planned payments on the built app', () => {
  it('plans a rent from the capture sheet, a custom rule, and reads the forecast', async () => {
    const { page, errors } = await phones.fresh();
    await mainRoad(page, 'light-en');
    expect(errors).toEqual([]);
  });

  it('works the same right to left in Arabic', async () => {
    const { page, errors } = await phones.fresh({ locale: 'ar' });
    await mainRoad(page, 'light-ar', 'ar');
    expect(errors).toEqual([]);
  });

  it('works the same on a narrow phone in dark', async () => {
    const { page } = await phones.fresh({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 360, height: 640 });
    await mainRoad(page, 'dark-360');
  });
});
