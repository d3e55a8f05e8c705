/*
 * Checks the first setup with a PIN, the lock after a cold start, the wait after too many wrong
 * tries, and changing and removing the PIN. A page reload stands for a cold start: finishing setup
 * leaves the app open, and the next load brings up the lock. Each test works on a fresh profile,
 * and the one about the wait opens the same profile again to show that the lockout outlives the
 * page. The last block draws pictures and runs only when a place for them is set.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { navBar, openSettings, phoneProfiles, settingsRow, setUpWithPin, tapPin } from './app-steps';
import { shots, shotVariants } from './shots';
import { tr } from './texts';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-onboarding-');

afterAll(async () => {
  await phones.close();
});

const lockMessage = (page: Page) => page.locator('.jox-lock-screen [role="status"]');

/**
 * The name is given with outer spaces and a surname, yet the lock is expected to greet "Ada": the
 * greeting uses the trimmed first word.
 */
const onboardWithPin = (page: Page, pin: string) =>
  setUpWithPin(page, pin, { name: '  Ada Lovelace ', openingBalance: '250.5' });

describe('first run and the lock', () => {
  it('sets up with a PIN, then a cold start locks and takes only the right PIN', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await onboardWithPin(page, '246810');
    // Finishing setup lands in the app, not on the lock screen.
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    await page.reload();
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Enter your PIN to open the ledger.').isVisible()).toBe(true);
    // One wrong PIN out of the five allowed leaves 4 tries.
    await tapPin(page, '135790');
    await expect.poll(() => lockMessage(page).innerText()).toBe('That PIN is wrong. 4 tries left.');
    // The keyboard types on the pad too.
    await page.keyboard.type('246810');
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('after five wrong PINs a new time zone and a clock set back still lock for at most 30 s', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await onboardWithPin(page, '246810');
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    for (let i = 0; i < 5; i++) {
      await tapPin(page, '111111');
      // At i = 0 there are 4 tries left, and at i = 3 one, with the singular "try". At i = 4 none
      // is left, and the message changes to the one checked after the loop.
      const left = 4 - i;
      if (left > 0) {
        // Waiting for the new count after each try also makes sure that this PIN has been judged
        // before the next one is tapped.
        await expect
          .poll(() => lockMessage(page).innerText())
          .toBe(`That PIN is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
      }
    }
    await expect.poll(() => lockMessage(page).innerText()).toMatch(/^Too many attempts/);

    // The same phone, now far to the east, with its clock an hour behind.
    const { page: again, errors: later } = await phones.reopen({ timezoneId: 'Pacific/Kiritimati' });
    // The clock is set before the page loads, so the app starts with the earlier time. A lock kept
    // only as an end time would then seem to last 3,600 seconds longer, and the upper limit of 30
    // below would fail.
    await again.clock.setSystemTime(Date.now() - 3_600_000);
    await again.goto(baseURL);
    await again.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => lockMessage(again).innerText()).toMatch(/^Too many attempts/);
    // Without a match this is Number(undefined), which is NaN and fails the first comparison
    // below, so a changed wording cannot pass unnoticed.
    const seconds = Number(/in (\d+) s\./.exec(await lockMessage(again).innerText())?.[1]);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(30);
    // Loading the page once more must neither lift the lock nor stretch the wait beyond 30
    // seconds.
    await again.reload();
    await again.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    // The pattern takes whole seconds from 1 to 30 only: one digit other than zero, or 10 to 29,
    // or 30 itself.
    await expect
      .poll(() => lockMessage(again).innerText())
      .toMatch(/^Too many attempts. Try again in ([1-9]|[12]\d|30) s\.$/);
    // Both openings of the profile collect their own page errors, so the two lists are joined
    // before the check.
    expect([...errors, ...later]).toEqual([]);
  });

  it('changes the PIN and then turns it off', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await onboardWithPin(page, '111222');
    await openSettings(page);

    await settingsRow(page, 'Change PIN').click();
    await page.getByRole('heading', { name: 'Enter your current PIN' }).waitFor();
    await tapPin(page, '111222');
    await page.getByRole('heading', { name: 'Choose a new PIN' }).waitFor();
    await tapPin(page, '333444');
    await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
    await tapPin(page, '333444');
    // Only one full page left means that the PIN steps have closed and Settings is on top again.
    await expect.poll(() => page.locator('.jox-full-page').count()).toBe(1);
    await settingsRow(page, 'Turn off PIN').waitFor();

    // A cold start asks for the new PIN; the old one is wrong now.
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome back, Ada' }).waitFor({ timeout: 30_000 });
    // The old PIN uses up one try like any wrong one, and the new PIN is then taken at once, with
    // no wait in between.
    await tapPin(page, '111222');
    await expect.poll(() => lockMessage(page).innerText()).toBe('That PIN is wrong. 4 tries left.');
    await tapPin(page, '333444');
    await navBar(page).waitFor();

    await openSettings(page);
    await settingsRow(page, 'Turn off PIN').click();
    await page.getByText('JOX will stop asking for a PIN.').waitFor();
    // Turning the PIN off asks for the one in force, which is the new one since the change above.
    await tapPin(page, '333444');
    // The row is offered as "Set PIN" once no PIN is left, so waiting for it keeps the reload from
    // coming before the change.
    await settingsRow(page, 'Set PIN').waitFor();

    // Without a PIN a cold start opens straight into the app.
    await page.reload();
    await navBar(page).waitFor({ timeout: 30_000 });
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.runIf(Boolean(shots))(
    'draws setup, the PIN steps and the lock in each size, theme and language',
    async () => {
      // The test runs only when this value is set, but the compiler cannot tell that from runIf,
      // hence the cast.
      const out = shots as string;
      // The size is applied to the page below, and what remains, such as the locale, goes into the
      // profile.
      for (const { name, width, height, ...options } of shotVariants) {
        const { page } = await phones.fresh(options);
        await page.setViewportSize({ width, height });
        await page.goto(baseURL);
        await page
          .getByRole('heading', { name: 'A quiet ledger for your money.' })
          .waitFor({ timeout: 30_000 });
        await page.screenshot({ path: `${out}/${name}-welcome.png` });
        await page.getByRole('button', { name: 'Get started' }).click();
        // Continuing with the name still empty brings up the form's errors for the picture and
        // stays on the same step, where the name is then filled in.
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.screenshot({ path: `${out}/${name}-setup-errors.png` });
        await page.getByRole('textbox', { name: 'Your name' }).fill('Ada Lovelace');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('heading', { name: 'Choose a PIN' }).waitFor();
        await tapPin(page, '111111');
        await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
        // A second PIN that differs from the first sends the user back to choosing, so the PIN has
        // to be entered twice again below.
        await tapPin(page, '222222');
        await page.getByText("PINs didn't match. Start again.").first().waitFor();
        await page.screenshot({ path: `${out}/${name}-pin-mismatch.png` });
        await tapPin(page, '246810');
        await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
        await tapPin(page, '246810');
        await page.screenshot({ path: `${out}/${name}-pin-ready.png` });
        await page.getByRole('button', { name: 'Finish setup' }).click();
        await navBar(page).waitFor();
        await page.reload();
        // The lock screen speaks the interface's language.
        const lang = options.locale ?? 'en';
        await page
          .getByRole('heading', { name: tr('Welcome back, {name}', lang, { name: 'Ada' }) })
          .waitFor({ timeout: 30_000 });
        // A wrong PIN on purpose: it differs from the 246810 set above, which leaves 4 of the 5
        // tries.
        await tapPin(page, '135790');
        await expect
          .poll(() => lockMessage(page).innerText())
          .toBe(tr('That PIN is wrong. {count} tries left.', lang, { count: 4 }));
        await page.screenshot({ path: `${out}/${name}-lock-wrong.png` });
      }
    },
  );
});
