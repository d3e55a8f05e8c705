// The capture sheet in Chromium over a long ledger, on the page of bench/capture:
// time from the tap that opens it (and a digit typed as soon as the keypad shows)
// until Save can be tapped, and from tapping Save to the sheet leaving the screen.
import type { Page } from 'playwright-core';
import { eachSeededPage } from './capture-harness';
import { cpuRate, measure } from './harness';

/** At 100,000 entries Save is enabled within this many ms of the tap that opens the sheet. */
const readyBudget = 100;

/** The most ms each row may take on a phone's slower processor (BENCH_CPU=4). */
const phoneGoals = { ready: 200, save: 120 };

/** Leaves a sheet the run before left open by saving what it holds, and lets the page settle. */
async function leaveSheet(page: Page): Promise<void> {
  const save = page.getByRole('button', { name: 'Save', exact: true });
  if (await save.count()) await save.click();
  await page.locator('.jox-capture').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

export function captureBench(): Promise<void> {
  return eachSeededPage('capture', async (page, entries) => {
    const ready = await measure(
      'tap on Capture until Save is enabled (Chromium)',
      entries,
      () =>
        page.evaluate(
          () =>
            new Promise<number>((done) => {
              // No named functions in here: the page has no helper for the names the bundler keeps.
              let typed = false;
              const observer = new MutationObserver(() => {
                const sheet = document.querySelector('.jox-capture');
                if (!sheet) return;
                const all = [...document.querySelectorAll('button')];
                const key = all.find((b) => b.textContent === '5' && sheet.contains(b));
                if (!typed && key) {
                  typed = true;
                  key.click();
                }
                const ready = all.some(
                  (b) => b.textContent === 'Save' && !b.hasAttribute('disabled') && !b.dataset.disabled,
                );
                if (typed && ready) {
                  observer.disconnect();
                  done(performance.now() - start);
                }
              });
              observer.observe(document.body, { childList: true, subtree: true, attributes: true });
              const start = performance.now();
              [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open capture')?.click();
            }),
        ),
      {
        runs: 7,
        reported: true,
        setup: () => leaveSheet(page),
        goal: phoneGoals.ready,
      },
    );
    await leaveSheet(page);
    // The budget is this machine's; on a slowed processor the row's goal stands instead.
    if (entries === 100_000 && cpuRate === 1) {
      process.stdout.write(
        `  Save is enabled ${ready.toFixed(1)} ms after the tap (budget ${readyBudget} ms)${ready > readyBudget ? '  OVER BUDGET' : ''}\n`,
      );
    }
    await measure(
      'save in the capture sheet until it closes (Chromium)',
      entries,
      async () => {
        const since = await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const save = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Save');
              let start = 0;
              const observer = new MutationObserver(() => {
                if (start > 0 && !document.querySelector('.jox-capture')) {
                  observer.disconnect();
                  done(performance.now() - start);
                }
              });
              observer.observe(document.body, { childList: true, subtree: true });
              start = performance.now();
              save?.click();
            }),
        );
        return since;
      },
      {
        runs: 7,
        reported: true,
        goal: phoneGoals.save,
        setup: async () => {
          await page.getByRole('button', { name: 'Open capture' }).click();
          const save = page.getByRole('button', { name: 'Save', exact: true });
          await save.waitFor();
          for (const key of ['1', '2']) await page.getByRole('button', { name: key, exact: true }).click();
          // Let the sheet's own loading queries finish, so only the save is timed.
          await page.waitForTimeout(500);
          await page.waitForFunction(() =>
            [...document.querySelectorAll('button')].some(
              (b) => b.textContent === 'Save' && !b.hasAttribute('disabled') && !b.dataset.disabled,
            ),
          );
        },
      },
    );
  });
}
