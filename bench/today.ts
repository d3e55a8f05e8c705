// The cold start in Chromium over a long ledger, on the page of bench/today: from the start of the
// page load until the Today tab shows its figures (the gate opened the database and the profile, the
// shell is up and Today's first load has landed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile } from '../e2e/chromium';
import { serveBenchPage } from './capture-harness';
import { measure, sizes } from './harness';

export async function todayBench(): Promise<void> {
  const harness = await serveBenchPage('today');
  try {
    for (const entries of sizes) {
      const profile = mkdtempSync(join(tmpdir(), 'jox-bench-'));
      const context = await launchProfile(profile, { reducedMotion: true });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${harness.url}?seed=${entries}`);
        await page.waitForSelector('body[data-ready="yes"]', { timeout: 600_000 });
        await measure(
          'cold start until Today shows (Chromium)',
          entries,
          async () => {
            await page.goto(harness.url, { waitUntil: 'commit' });
            return page.evaluate(
              () =>
                new Promise<number>((done) => {
                  // No named functions in here: the page has no helper for the names the bundler keeps.
                  const observer = new MutationObserver(() => {
                    if (!document.querySelector('.jox-today-header')) return;
                    observer.disconnect();
                    done(performance.now());
                  });
                  if (document.querySelector('.jox-today-header')) done(performance.now());
                  else observer.observe(document.documentElement, { childList: true, subtree: true });
                }),
            );
          },
          { runs: 7, reported: true },
        );
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await harness.stop();
  }
}
