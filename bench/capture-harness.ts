// The bench pages of bench/<name>/page.tsx (the capture sheet, the cold start to Today, the tabs),
// each built apart from the app's build over a seeded browser database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/chromium';
import { cpuLine, cpuRate, sizes } from './harness';
import { serveScriptPage } from './serve-page';

/** Builds bench/<name>/page.tsx on its own and serves it; answers the page's address and a stop function. */
export function serveBenchPage(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveScriptPage({
    script: `bench/${name}/page.tsx`,
    title: `Jox ${name} bench`,
    outDir: resolve(`bench/out/${name}`),
  });
}

/**
 * Serves bench/<pageName>, and for each ledger size opens it seeded (through the query's `seedParam`)
 * in a fresh phone-sized profile; `run` gets the page, the size and the page's address without a query.
 */
export async function eachSeededPage(
  pageName: string,
  run: (page: Page, entries: number, url: string) => Promise<void>,
  { seedParam = 'entries' }: { seedParam?: string } = {},
): Promise<void> {
  const served = await serveBenchPage(pageName);
  if (cpuRate > 1) process.stdout.write(`  ${cpuLine}\n`);
  try {
    for (const entries of sizes) {
      const profile = mkdtempSync(join(tmpdir(), 'jox-bench-'));
      const context = await launchProfile(profile, { reducedMotion: true });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${served.url}?${seedParam}=${entries}`);
        await page.waitForSelector('body[data-ready="yes"]', { timeout: 600_000 });
        // Seeded at full speed; only what is timed runs on the slowed processor.
        await slowCpu(page);
        await run(page, entries, served.url);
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
 * Slows the page's processor BENCH_CPU times through the DevTools protocol, as a phone's is slower
 * than this machine's. The rate holds for the page's later loads of the same address.
 */
async function slowCpu(page: Page): Promise<void> {
  if (cpuRate <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}
