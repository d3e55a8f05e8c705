/*
 * Takes the app through a first visit, a reload, a browser restart, a spell offline and a second
 * tab. The three tests share one profile folder and one browser context, so they must run in the
 * order written: the first creates the data and leaves a relaunched browser open, the second works
 * on in that browser's page, and the third closes it. What the app shows is boiled down by
 * gatePage to a word or a message that the tests compare.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchProfile } from './chromium';

const baseURL = inject('baseURL');
const profile = mkdtempSync(join(tmpdir(), 'jox-e2e-'));

afterAll(() => rmSync(profile, { recursive: true, force: true }));

/** Waits for the app gate to settle and tells which page it chose. */
async function gatePage(page: Page): Promise<string> {
  // The selector names all four end states, so the wait ends on whichever comes; waiting for one
  // alone would use up the 30 seconds when another appeared.
  const settled = page.locator(
    '.jox-onboarding, nav.jox-nav-bar, .jox-startup-error, [role="status"][data-state="elsewhere"]',
  );
  await settled.first().waitFor({ timeout: 30_000 });
  if (await page.locator('.jox-onboarding').count()) return 'onboarding';
  if (await page.locator('nav.jox-nav-bar').count()) return 'shell';
  if (await page.locator('.jox-startup-error').count()) return 'failed';
  // What is left is the "elsewhere" status, which has no short word of its own: its message is the
  // answer.
  return (await page.getByRole('status').textContent()) ?? '';
}

/** Sizes of the files in the app's private storage, read from a plain page of the same origin. */
async function storedFileSizes(page: Page): Promise<number[]> {
  // The icon shares the app's origin, and so its private storage, while the app's own page is
  // unloaded.
  await page.goto(new URL('icons/icon.svg', baseURL).href);
  return page.evaluate(async () => {
    const sizes: number[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
        else await walk(entry as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return sizes;
  });
}

describe('the installed app', () => {
  let context: BrowserContext;

  it('creates the database on first visit, and finds it again after a reload and a restart', async () => {
    context = await launchProfile(profile);
    const errors: string[] = [];
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseURL);
    // The gate opened (created and seeded) the database and found no profile.
    expect(await gatePage(page)).toBe('onboarding');
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Ada');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await page.locator('nav.jox-nav-bar').waitFor();

    const sizes = await storedFileSizes(page);
    // Math.max of an empty list is -Infinity, so storage without files fails here as well.
    expect(Math.max(...sizes)).toBeGreaterThan(8192);

    // Reading the sizes left the page on the icon, so the app has to be opened again.
    await page.goto(baseURL);
    expect(await gatePage(page)).toBe('shell');
    await page.reload();
    expect(await gatePage(page)).toBe('shell');
    // A profile folder serves one running browser at a time: close this one before launching the
    // next on it.
    await context.close();

    context = await launchProfile(profile);
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto(baseURL);
    expect(await gatePage(again)).toBe('shell');
    expect(errors).toEqual([]);
  });

  it('keeps loading with the network off after the first visit', async () => {
    const page = context.pages()[0]!;
    await page.evaluate(async () => {
      // An active worker need not control this page yet, so the controller is polled separately.
      await navigator.serviceWorker.ready;
    });
    // Installing the worker fetches the whole offline copy; a busy machine takes its time.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    expect(await gatePage(page)).toBe('shell');
    // The other tabs' code comes after the first download: it is in the offline copy too.
    const nav = page.locator('nav.jox-nav-bar');
    for (const [tab, root] of [
      ['Ledger', '.jox-ledger'],
      ['Plan', '.jox-plan'],
      ['Wallet', '.jox-wallet'],
    ]) {
      await nav.getByRole('button', { name: tab, exact: true }).click();
      await page.locator(root!).getByRole('heading', { name: tab }).waitFor();
    }
    // Offline holds for the whole context, which the next test uses too.
    await context.setOffline(false);
  });

  it('tells a second tab that Jox is open elsewhere', async () => {
    const second = await context.newPage();
    await second.goto(baseURL);
    expect(await gatePage(second)).toBe('Jox is open in another tab. Close it there to use Jox here.');
    await second.close();
    await context.close();
  });
});
