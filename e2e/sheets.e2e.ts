/*
 * Tests the sheets and the snack bar on a development page in two browser profiles, one with
 * normal motion and one that asks for reduced motion. The server and both contexts are started
 * once and shared, while each case opens its own page through openPage and closes it at the end.
 * Results are read from the page itself: the answer text, the undo count and the computed style of
 * the sheet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile } from './chromium';
import { devPageSettled, serveDevPage } from './dev-page-server';

const outDir = resolve('test-results/dev-page-sheets');
/**
 * The first folder belongs to the profile with motion, the second to the one with reduced motion;
 * both are deleted at the end.
 */
const profiles = [
  mkdtempSync(join(tmpdir(), 'jox-sheets-')),
  mkdtempSync(join(tmpdir(), 'jox-sheets-still-')),
];

let server: PreviewServer;
let baseURL: string;
let moving: BrowserContext;
let still: BrowserContext;

beforeAll(async () => {
  ({ server, baseURL } = await serveDevPage(outDir));
  moving = await launchProfile(profiles[0]);
  still = await launchProfile(profiles[1], { reducedMotion: true });
});

afterAll(async () => {
  // Each of these may be unset if the start failed halfway, and the contexts are closed before
  // their profile folders are removed.
  await moving?.close();
  await still?.close();
  await server?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('dev.html?theme=light', baseURL).href);
  await page.getByRole('button', { name: 'Open sheet' }).waitFor();
  // Waits for the page to settle, so that a test does not act while it is still loading.
  await devPageSettled(page);
  return page;
}

const answer = (page: Page) => page.getByTestId('sheet-answer').textContent();

/**
 * Positive distances pull down. The handle of the last sheet is used, which is the top one when
 * several are open.
 */
async function dragHandle(page: Page, distance: number): Promise<void> {
  const handle = page.locator('.jox-sheet-handle').last();
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, so a distance of 400 goes down 40 pixels at a time like a finger
  // would, instead of in one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}

describe('sheets on the controls page', () => {
  it('closes a sheet dragged down far enough, and lets a short drag spring back', async () => {
    const page = await openPage(moving);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a fruit' });
    await dialog.waitFor();
    // The handle's position is read once per drag, so the sheet must have finished sliding in
    // first.
    await page.waitForTimeout(400);

    await dragHandle(page, 20);
    // Gives the sheet time to spring back, or to close if the short drag was wrongly taken as a
    // dismissal.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    await dragHandle(page, 400);
    await dialog.waitFor({ state: 'detached' });
    expect(await answer(page)).toBe('Answer: none');
    await page.close();
  });

  it('answers the chosen value', async () => {
    const page = await openPage(moving);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Choose Banana' }).click();
    await expect.poll(() => answer(page)).toBe('Answer: Banana');
    await page.close();
  });

  it('closes only the top sheet on back, then the next one', async () => {
    const page = await openPage(moving);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Open another sheet' }).click();
    // The lower sheet may be hidden from the accessibility tree while another lies over it, and a
    // role search would then miss it without includeHidden.
    const lower = page.getByRole('dialog', { name: 'Choose a fruit', includeHidden: true });
    const upper = page.getByRole('dialog', { name: 'Sheet 2' });
    await upper.waitFor();

    await page.goBack();
    await upper.waitFor({ state: 'detached' });
    expect(await lower.isVisible()).toBe(true);
    // The dash means that no answer has been given yet; 'none' appears once the first sheet itself
    // is closed without a choice.
    expect(await answer(page)).toBe('Answer: —');

    await page.goBack();
    await lower.waitFor({ state: 'detached' });
    await expect.poll(() => answer(page)).toBe('Answer: none');
    // Every step the sheets took is given back: the page is where it started.
    expect(page.url()).toContain('dev.html?theme=light');
    await page.close();
  });

  it('slides sheets in, and opens them without sliding when the system asks for reduced motion', async () => {
    for (const [context, slides] of [
      [moving, true],
      [still, false],
    ] as const) {
      const page = await openPage(context);
      await page.getByRole('button', { name: 'Open sheet' }).click();
      const modal = page.locator('.jox-sheet-modal');
      await modal.waitFor();
      // Everything is read in one call, so the style, the running animations and the position
      // belong to the same moment.
      const seen = await modal.evaluate((el) => ({
        animation: getComputedStyle(el).animationName,
        running: el.getAnimations().length,
        bottom: el.getBoundingClientRect().bottom,
        viewport: window.innerHeight,
      }));
      if (slides) {
        // Just the animation's name is checked here, since the position is still changing while
        // the sheet slides.
        expect(seen.animation).toBe('jox-sheet-in');
      } else {
        expect(seen.animation).toBe('none');
        expect(seen.running).toBe(0);
        // At rest at once: its bottom edge on the bottom of the screen.
        expect(Math.abs(seen.bottom - seen.viewport)).toBeLessThan(1);
      }
      await page.close();
    }
  });

  it('runs Undo once from the snack bar, which shows "5 s" only with reduced motion', async () => {
    // The flag is the expected presence of the '5 s' text, so its absence with normal motion is
    // tested as well.
    for (const [context, countdownText] of [
      [moving, false],
      [still, true],
    ] as const) {
      const page = await openPage(context);
      await page.getByRole('button', { name: 'Delete Coffee' }).click();
      const status = page.getByRole('status').filter({ hasText: 'Deleted Coffee' });
      await status.waitFor();
      expect((await status.textContent())?.includes('5 s')).toBe(countdownText);
      await page.getByRole('button', { name: 'Undo' }).click();
      await status.waitFor({ state: 'detached' });
      // The count must be exactly 1: an undo that ran twice would show here.
      expect(await page.getByTestId('undo-count').textContent()).toBe('Undone: 1');
      await page.close();
    }
  });
});
