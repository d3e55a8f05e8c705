// The capture sheet in Chromium: time from tapping Save to the sheet leaving the
// screen, over a long ledger, on the page of capture-harness.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile } from '../e2e/chromium';
import { serveCaptureHarness } from './capture-harness';
import { measure, sizes } from './harness';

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
