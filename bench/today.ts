// The cold start in Chromium over a long ledger, on the page of bench/today: from the start of the
// page load until Today's frame shows (its header), and until its figures show (the gate opened the
// database and the profile, the shell is up and Today's first load has landed).
import type { Page } from 'playwright-core';
import { eachSeededPage } from './capture-harness';
import { measure } from './harness';

/** Reloads the page and answers when, from the start of the load, an element matching `selector` appeared. */
async function coldStartUntil(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(
    (wanted) =>
      new Promise<number>((done) => {
        // No named functions in here: the page has no helper for the names the bundler keeps.
        const observer = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          observer.disconnect();
          done(performance.now());
        });
        if (document.querySelector(wanted)) done(performance.now());
        else observer.observe(document.documentElement, { childList: true, subtree: true });
      }),
    selector,
  );
}

export function todayBench(): Promise<void> {
  return eachSeededPage(
    'today',
    async (page, entries, url) => {
      await measure(
        'cold start until Today shows (Chromium)',
        entries,
        () => coldStartUntil(page, url, '.jox-today-header'),
        // The goal on a phone's slower processor (BENCH_CPU=4).
        { runs: 7, reported: true, goal: 500 },
      );
      // The month row comes with the first load's figures.
      await measure(
        "cold start until Today's figures show (Chromium)",
        entries,
        () => coldStartUntil(page, url, '.jox-today-month'),
        { runs: 7, reported: true },
      );
    },
    { seedParam: 'seed' },
  );
}
