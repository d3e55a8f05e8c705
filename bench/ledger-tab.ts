// The Ledger tab in Chromium over a long ledger, on the page of bench/ledger-tab: opening the tab until
// the month's rows are drawn, a search typed until its rows are drawn (less the typing pause), and
// scrolling the month a screen at a time until each screen is drawn.
import { searchDebounceMs } from '../src/design/screens/ledger/ledger-view';
import { eachSeededPage } from './capture-harness';
import { measure } from './harness';
import { measureOpening } from './toggle-bench';

/** The most ms each row may take on a phone's slower processor (BENCH_CPU=4); a scrolled screen within
 * 50 ms shows no stutter. */
const phoneGoals = { open: 200, search: 150, scroll: 50 };

export function ledgerTabBench(): Promise<void> {
  return eachSeededPage('ledger-tab', async (page, entries) => {
    await measureOpening(page, 'Ledger tab: open until the month is drawn (Chromium)', entries, {
      name: 'ledger',
      root: '.jox-ledger',
      drawn: '.jox-ledger .jox-entry-row',
      goal: phoneGoals.open,
    });

    // The tab stays open from here on.
    await page.locator('.jox-ledger .jox-entry-row').first().waitFor();
    const words = ['lunch', 'coffee', 'books'];
    let turn = 0;
    await measure(
      'Ledger tab: a search typed until its rows are drawn, less the pause (Chromium)',
      entries,
      async () => {
        const word = words[turn++ % words.length];
        const since = await page.evaluate(
          (arg) =>
            new Promise<number>((done) => {
              const field = document.querySelector<HTMLInputElement>('.jox-ledger input[type="search"]');
              if (!field) throw new Error('No search field');
              const observer = new MutationObserver(() => {
                const shown = document
                  .querySelector('.jox-ledger .jox-entry-row')
                  ?.getAttribute('aria-label');
                if (!shown?.toLowerCase().startsWith(arg.text)) return;
                observer.disconnect();
                requestAnimationFrame(() => done(performance.now() - start - arg.pause));
              });
              observer.observe(document.body, { childList: true, subtree: true, attributes: true });
              const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
              const start = performance.now();
              setter?.call(field, arg.text);
              field.dispatchEvent(new Event('input', { bubbles: true }));
            }),
          { text: word, pause: searchDebounceMs },
        );
        return since;
      },
      { runs: 7, reported: true, goal: phoneGoals.search },
    );
    // Back to the whole month for the scrolling.
    await page.locator('.jox-ledger input[type="search"]').fill('');
    await page.waitForTimeout(600);

    await measure(
      'Ledger tab: scroll the month a screen at a time, slowest screen (Chromium)',
      entries,
      () =>
        page.evaluate(async () => {
          const box = document.querySelector<HTMLElement>('.jox-ledger');
          if (!box) throw new Error('No ledger');
          box.scrollTop = 0;
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          let worst = 0;
          while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
            const start = performance.now();
            box.scrollTop += box.clientHeight;
            // Drawn once the frame after the scroll has been painted.
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            worst = Math.max(worst, performance.now() - start);
          }
          return worst;
        }),
      { runs: 5, reported: true, goal: phoneGoals.scroll },
    );
  });
}
