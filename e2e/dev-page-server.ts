import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchProfile } from './chromium';
import { servePage } from './harness/serve';

/**
 * The controls page is not part of the app's build: build it on its own (into `outDir`, beside the
 * screenshots) and serve it. Answers the server and its base address.
 */
export function serveDevPage(outDir: string): Promise<{ server: PreviewServer; baseURL: string }> {
  return servePage('dev.html', outDir);
}

/**
 * Waits until the controls page stands still: its fonts are in, and the tip that its own database brings
 * (a moment after the first paint, longer on a busy machine) is drawn. That tip pushes every section
 * below it down; a tap that lands as it arrives is lifted over another control and presses nothing.
 */
export async function devPageSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.locator('.jox-tip-slot').waitFor();
}

/** Opens the controls page with the given query and waits for it to stand still; collects the page's errors. */
export async function openDevPage(
  context: BrowserContext,
  baseURL: string,
  query: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(new URL(`dev.html?${query}`, baseURL).href);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await devPageSettled(page);
  return { page, errors };
}

/** A section of the controls page by its title. */
export function devSection(page: Page, title: string): Locator {
  return page.locator('section', {
    has: page.getByRole('heading', { name: title.toUpperCase(), exact: true }),
  });
}

/**
 * Builds and serves the controls page for one test file, with a browser profile of its own; the
 * answer's fields are filled before the first test runs.
 */
export function devPageSuite(name: string): { baseURL: string; context: BrowserContext; shots: string } {
  const suite = {
    baseURL: '',
    context: undefined as unknown as BrowserContext,
    shots: resolve('test-results/screenshots'),
  };
  const profile = mkdtempSync(join(tmpdir(), `jox-${name}-`));
  let server: PreviewServer | undefined;
  beforeAll(async () => {
    let baseURL: string;
    ({ server, baseURL } = await serveDevPage(resolve(`test-results/${name}-page`)));
    suite.baseURL = baseURL;
    mkdirSync(suite.shots, { recursive: true });
    suite.context = await launchProfile(profile);
  });
  afterAll(async () => {
    await suite.context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });
  return suite;
}
