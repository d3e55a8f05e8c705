/*
 * Makes two reports in the app, saves them through the browser's download and checks file names,
 * header and text. The text is read with the pdftotext command, which must be installed on the
 * machine that runs the tests. The loan recorded at the start gives the person statement its
 * subject, so it has to be saved before the reports are made.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { lend, navBar, openSettings, phoneProfiles, settingsRow, setUpWithoutPin } from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-pdf-');

afterAll(async () => {
  await phones.close();
});

/** Taps Download PDF, then the file-ready sheet's Save, and answers the saved file's name and text. */
async function download(page: Page, folder: string): Promise<{ name: string; text: string; bytes: Buffer }> {
  await page.getByRole('dialog').getByRole('button', { name: 'Download PDF' }).click();
  // The wait is started before the tap on Save and awaited after it, because the download may
  // begin before the click has returned.
  const saved = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  const file = await saved;
  const path = join(folder, file.suggestedFilename());
  await file.saveAs(path);
  // The lone dash sends the text to standard output, which comes back as a string because an
  // encoding is given. The -layout option keeps words in their columns. No shell is involved, so
  // the path needs no quoting, and a failing command throws.
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  return { name: file.suggestedFilename(), text, bytes: readFileSync(path) };
}

describe('PDF reports', () => {
  it('makes the cash-flow report and the person statement on the phone and saves both', async () => {
    const { page, errors, folder } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page, '500');
    const loan = await lend(page, 'Ana', '120');
    await loan.getByRole('button', { name: 'Save loan' }).click();
    await loan.waitFor({ state: 'detached' });
    await navBar(page).getByRole('button', { name: 'Today', exact: true }).click();
    await openSettings(page);
    await settingsRow(page, 'Generate PDF').click();
    await page.getByRole('heading', { name: 'Choose a report' }).waitFor();

    const today = new Date();
    // Built from local date parts and padded, so 5 March becomes 03-05, as the file names below
    // expect.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

    await page.getByRole('button', { name: 'Cash flow' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '3 months' }).click();
    const cashFlow = await download(page, folder);
    expect(cashFlow.name).toBe(`jox-cash-flow-${day}.pdf`);
    // A PDF begins with these characters; latin1 turns each byte into one character, so none is
    // altered on the way.
    expect(cashFlow.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(cashFlow.text).toContain('Cash flow');
    expect(cashFlow.text).toMatch(/Last 3 months through/);
    expect(cashFlow.text).toMatch(/1 OF 1\s+\/\s+/);

    await page.getByRole('button', { name: 'Person or loan statement' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ana' }).click();
    const statement = await download(page, folder);
    // The person's name appears in the file name in lower case.
    expect(statement.name).toBe(`jox-person-statement-ana-${day}.pdf`);
    expect(statement.text).toContain('PERSON STATEMENT');
    expect(statement.text).toMatch(/THEY OWE YOU/);
    // Nothing has been paid back, so the statement shows the whole loan of 120.
    expect(statement.text).toMatch(/\$120\.00/);
    expect(errors).toEqual([]);
  });
});
