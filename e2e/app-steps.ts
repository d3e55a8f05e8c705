import type { Page } from 'playwright-core';

/** Steps through the built app that several browser tests take the same way. */

export const navBar = (page: Page) => page.locator('nav.jox-nav-bar');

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
