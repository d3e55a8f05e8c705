// Timing the screens of the toggle pages (bench/toggle-page.tsx) in Chromium: one fresh profile a
// ledger size, and the time from the Open tap until the screen's first rows are drawn.
import type { Page } from 'playwright-core';
import { measure } from './harness';

/**
 * Measures the toggle's Open tap until `drawn` is in the page and a frame has passed, closing the
 * screen (whose root is `root`) before each run.
 */
export async function measureOpening(
  page: Page,
  label: string,
  entries: number,
  { name, root, drawn, goal }: { name: string; root: string; drawn: string; goal?: number },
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
    { runs: 7, reported: true, setup: close, goal },
  );
}
