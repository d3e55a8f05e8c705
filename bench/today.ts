// The cold start in Chromium over a long ledger, on the page of bench/today: from the start of the
// page load until the Today tab shows its figures (the gate opened the database and the profile, the
// shell is up and Today's first load has landed).
import { eachSeededPage } from './capture-harness';
import { measure } from './harness';

export function todayBench(): Promise<void> {
  return eachSeededPage(
    'today',
    async (page, entries, url) => {
      await measure(
        'cold start until Today shows (Chromium)',
        entries,
        async () => {
          await page.goto(url, { waitUntil: 'commit' });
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
        // The goal on a phone's slower processor (BENCH_CPU=4).
        { runs: 7, reported: true, goal: 500 },
      );
    },
    { seedParam: 'seed' },
  );
}
