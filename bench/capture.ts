// The capture sheet in Chromium over a long ledger, on the page of capture-harness.ts:
// time from the tap that opens it (and a digit typed as soon as the keypad shows)
// until Save can be tapped, and from tapping Save to the sheet leaving the screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/chromium';
import { serveCaptureHarness } from './capture-harness';
import { measure, sizes } from './harness';

/** At 100,000 entries Save is enabled within this many ms of the tap that opens the sheet. */
const readyBudget = 100;

/** Leaves a sheet the run before left open by saving what it holds, and lets the page settle. */
async function leaveSheet(page: Page): Promise<void> {
  const save = page.getByRole('button', { name: 'Save', exact: true });
  if (await save.count()) await save.click();
  await page.locator('.jox-capture').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

export async function captureBench(): Promise<void> {
  const harness = await serveCaptureHarness();
  try {
    for (const entries of sizes) {
      const profile = mkdtempSync(join(tmpdir(), 'jox-bench-'));
      const context = await launchProfile(profile, { reducedMotion: true });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${harness.url}?entries=${entries}`);
        await page.waitForSelector('body[data-ready="yes"]', { timeout: 600_000 });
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
                  [...document.querySelectorAll('button')]
                    .find((b) => b.textContent === 'Open capture')
                    ?.click();
                }),
            ),
          {
            runs: 7,
            reported: true,
            setup: () => leaveSheet(page),
          },
        );
        await leaveSheet(page);
        if (entries === 100_000) {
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
            setup: async () => {
              await page.getByRole('button', { name: 'Open capture' }).click();
              const save = page.getByRole('button', { name: 'Save', exact: true });
              await save.waitFor();
              for (const key of ['1', '2'])
                await page.getByRole('button', { name: key, exact: true }).click();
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
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await harness.stop();
  }
}
