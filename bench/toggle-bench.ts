// Timing the screens of the toggle pages (bench/toggle-page.tsx) in Chromium: one fresh profile a
// ledger size, and the time from the Open tap until the screen's first rows are drawn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/chromium';
import { serveBenchPage } from './capture-harness';
import { measure, sizes } from './harness';

/** Serves bench/<pageName>, and for each ledger size opens it seeded in a fresh phone-sized profile. */
export async function eachSeededPage(
  pageName: string,
  run: (page: Page, entries: number) => Promise<void>,
): Promise<void> {
  const served = await serveBenchPage(pageName);
  try {
    for (const entries of sizes) {
      const profile = mkdtempSync(join(tmpdir(), 'jox-bench-'));
      const context = await launchProfile(profile, { reducedMotion: true });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${served.url}?entries=${entries}`);
        await page.waitForSelector('body[data-ready="yes"]', { timeout: 600_000 });
        await run(page, entries);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.stop();
  }
}

/**
 * Measures the toggle's Open tap until `drawn` is in the page and a frame has passed, closing the
 * screen (whose root is `root`) before each run.
 */
export async function measureOpening(
  page: Page,
  label: string,
  entries: number,
  { name, root, drawn }: { name: string; root: string; drawn: string },
): Promise<void> {
  const toggle = page.getByRole('button', { name: new RegExp(`^(Open|Close) ${name}$`) });
  const close = async () => {
    if ((await toggle.textContent()) === `Close ${name}`) await toggle.click();
    await page.locator(root).waitFor({ state: 'detached' });
  };
  await measure(
    label,
    entries,
    () =>
      page.evaluate(
        (arg) =>
          new Promise<number>((done) => {
            const observer = new MutationObserver(() => {
              if (!document.querySelector(arg.drawn)) return;
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now() - start));
            });
            observer.observe(document.body, { childList: true, subtree: true });
            const start = performance.now();
            [...document.querySelectorAll('button')].find((b) => b.textContent === arg.open)?.click();
          }),
        { drawn, open: `Open ${name}` },
      ),
    { runs: 7, reported: true, setup: close },
  );
}
