import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beginSetup, navBar } from './app-steps';
import { launchProfile } from './chromium';
import { serveHarness } from './harness/serve';

const folders: string[] = [];

// The way in is the Settings screen, which is not built yet: a page of its own around the real gate.
let harness: { url: string; stop: () => Promise<void> } | undefined;
let harnessURL: string;

beforeAll(async () => {
  harness = await serveHarness('pdf-reports');
  harnessURL = harness.url;
});

afterAll(async () => {
  await harness?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function freshPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const folder = mkdtempSync(join(tmpdir(), 'jox-pdf-'));
  folders.push(folder);
  const context = await launchProfile(folder, { reducedMotion: true });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Taps Download PDF, then the file-ready sheet's Save, and answers the saved file's name and text. */
async function download(page: Page, folder: string): Promise<{ name: string; text: string; bytes: Buffer }> {
  await page.getByRole('dialog').getByRole('button', { name: 'Download PDF' }).click();
  const saved = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  const file = await saved;
  const path = join(folder, file.suggestedFilename());
  await file.saveAs(path);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  return { name: file.suggestedFilename(), text, bytes: readFileSync(path) };
}

describe('PDF reports', () => {
  it('makes the cash-flow report and the person statement on the phone and saves both', async () => {
    const { context, page, errors } = await freshPhone();
    const folder = folders[folders.length - 1] as string;
    await page.goto(harnessURL);
    await beginSetup(page, { openingBalance: '100' });
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await navBar(page).waitFor();
    await page.getByRole('button', { name: 'Lend to Ana' }).click();
    await page.getByRole('button', { name: 'PDF reports' }).click();
    await page.getByRole('heading', { name: 'Choose a report' }).waitFor();

    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

    await page.getByRole('button', { name: 'Cash flow' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '3 months' }).click();
    const cashFlow = await download(page, folder);
    expect(cashFlow.name).toBe(`jox-cash-flow-${day}.pdf`);
    expect(cashFlow.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(cashFlow.text).toContain('Cash flow');
    expect(cashFlow.text).toMatch(/Last 3 months through/);
    expect(cashFlow.text).toMatch(/1 OF 1\s+\/\s+/);

    await page.getByRole('button', { name: 'Person or loan statement' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ana' }).click();
    const statement = await download(page, folder);
    expect(statement.name).toBe(`jox-person-statement-ana-${day}.pdf`);
    expect(statement.text).toContain('PERSON STATEMENT');
    expect(statement.text).toMatch(/THEY OWE YOU/);
    expect(statement.text).toMatch(/\$120\.00/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
