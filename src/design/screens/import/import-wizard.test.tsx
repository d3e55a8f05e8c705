/*
 * Drives the import wizard through its rendered pages against a test database, from the source
 * list to the undo or restore of a finished import. Most page tests go through openWizard and
 * chooseFile, with a queued file picker supplying the CSV text, and then check both what the page
 * says and what the tables hold. Two result page tests plan and run an import directly and render
 * that page alone, which lets them set the undo window or skip the earlier steps. Spies on
 * ImportRepository.prototype delay or fail a plan or a run, and are restored in finally blocks
 * because the prototype is shared between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { backupIterations } from '../../../core/backup/backup-file';
import type { BackupIO } from '../../../core/backup/backup-io';
import { BackupService } from '../../../core/backup/backup-service';
import type { Database } from '../../../core/database/sql';
import { parseCsv } from '../../../core/import/csv-parser';
import { ImportAlreadyRun, ImportRepository } from '../../../core/import/import-repository';
import { ImportMapping, ImportSource } from '../../../core/import/import-source';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import { columnName, readMultiplier } from './import-map-screen';
import { ImportResultScreen } from './import-result-screen';

/**
 * Months count from zero, so this is 20 November 2026.
 */
const now = new Date(2026, 10, 20, 10, 0);
const encode = (text: string) => new TextEncoder().encode(text);

/** A file picker that hands out the given files in turn, then nothing. */
function picker(...files: (string | Uint8Array)[]): BackupIO {
  const queue = [...files];
  return {
    share: vi.fn(async () => 'shared' as const),
    pick: vi.fn(async () => {
      // A queued undefined is taken off like a file and answers as a dismissed picker, so a
      // dismissal can stand between two files.
      const next = queue.shift();
      if (next === undefined) return undefined;
      return { name: 'export.csv', bytes: typeof next === 'string' ? encode(next) : next };
    }),
  };
}

/**
 * Adds up the three entry tables, so a row counts whichever kind the import gave it.
 */
const entryCount = async (db: Database) =>
  (
    await db.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM expenses) + (SELECT COUNT(*) FROM incomes) + (SELECT COUNT(*) FROM transfers) AS n',
    )
  )?.n ?? 0;

/**
 * Renders an empty div because the pages under test come from openRoute, not from the rendered
 * child. It returns once the source list is on screen.
 */
async function openWizard(files: BackupIO, db?: Database) {
  const opened = db ?? (await openTestDatabase()).db;
  renderWithServices(<div />, { db: opened, now: () => now, platform: { files } });
  // Starts as a settled promise because the real one is assigned inside the act callback, which
  // the compiler does not follow when it checks that a variable has been set.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = openRoute('import', {});
  });
  await screen.findByRole('heading', { name: 'Import' });
  // The promise is handed back inside an object on purpose: an async function that returned it
  // directly would not resolve until the wizard had closed.
  return { db: opened, closed };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Waits for the button to appear, unlike the button helper above, which throws at once when it is
 * absent. Use this one after a step that changes the page.
 */
const tap = async (name: string | RegExp) => userEvent.click(await screen.findByRole('button', { name }));

/**
 * Must start on the source list. It waits for the export steps before tapping, and it returns
 * without waiting for the mapping page, since some files are refused.
 */
async function chooseFile(source: string | RegExp) {
  await tap(source);
  await screen.findByText('HOW TO EXPORT');
  await tap('Choose file');
}

/**
 * One spending and one income, so the default multiplier plans two entries. The tests that change
 * the multiplier follow the first row, -12.50.
 */
const goodCsv = 'Date,Amount,Category,Title\n2026-11-01,-12.50,Food,Lunch\n2026-11-02,2000,Salary,Pay\n';

describe('the source and instructions pages', () => {
  it('lists the CSV tile first, then the five apps, each named by its name and subtitle', async () => {
    await openWizard(picker());
    // Tiles join name and subtitle with a full stop and a space, and that pair of characters tells
    // them from the page's other buttons.
    const tiles = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label')?.includes('. '));
    // The expected order is derived from ImportSource.all with 'other' moved to the front. The
    // copy is needed because sort works in place, and a stable sort leaves the remaining sources
    // in their own order.
    expect(tiles.map((b) => b.getAttribute('aria-label'))).toEqual(
      ImportSource.all
        .slice()
        .sort((a, b) => (a.id === 'other' ? -1 : b.id === 'other' ? 1 : 0))
        .map((s) => `${s.name}. ${s.subtitle}`),
    );
    expect(screen.getByText('Import from a CSV file')).toBeTruthy();
  });

  it('shows the numbered steps; a header-only file is refused on the page, a dismissed pick changes nothing, a good file opens the mapping', async () => {
    // Three picks in turn: a header without rows, a dismissal, and a file with two rows.
    const files = picker('Date,Amount\n', undefined as never, goodCsv);
    await openWizard(files);
    await chooseFile(/^Monefy\./);
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('03')).toBeTruthy();
    expect(
      await screen.findByText('That file has no rows under a header line. Choose a CSV export.'),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Monefy' })).toBeTruthy();

    await tap('Choose file');
    await waitFor(() => expect(files.pick).toHaveBeenCalledTimes(2));
    // The action is still busy for a moment after pick has been called. Tapping again before the
    // button is enabled would do nothing, and the third file would stay in the queue.
    await waitFor(() => expect(button('Choose file')).toHaveProperty('disabled', false));
    // The dismissed pick shows no message of its own, and the earlier refusal went away when the
    // second attempt began.
    expect(screen.queryByText('That file has no rows under a header line. Choose a CSV export.')).toBeNull();

    await tap('Choose file');
    await screen.findByRole('heading', { name: 'Map columns' });
    expect(screen.getByText(/· 2 rows/)).toBeTruthy();
  });

  it('reads a Latin-1 file instead of refusing it', async () => {
    // Byte 0xe9 is "é" in Latin-1, but in UTF-8 it opens a three-byte sequence. The newline 0x0a
    // cannot continue that sequence, so the decoder puts U+FFFD in its place and still sees the
    // end of the row.
    const bytes = new Uint8Array([...encode('Date,Amount,Title\n2026-11-01,-3,Caf'), 0xe9, 0x0a]);
    await openWizard(picker(bytes));
    await chooseFile(/^Other\./);
    await screen.findByRole('heading', { name: 'Map columns' });
    expect(screen.getByText('Caf\ufffd')).toBeTruthy();
  });
});

describe('the mapping page', () => {
  it('with unknown columns names Date and Amount, then Amount alone, then shows the plan', async () => {
    // Neither header for the two required fields is recognised, so both begin as "Not used" and
    // the prompt names them together. Choosing one shortens the prompt, and choosing both brings
    // the plan.
    await openWizard(picker('When,How much,What\n2026-11-01,-3,Tea\n'));
    await chooseFile(/^Other\./);
    await screen.findByRole('heading', { name: 'Map columns' });
    expect(screen.getByText('Choose a column for Date and Amount to continue.')).toBeTruthy();
    expect(button('Continue')).toHaveProperty('disabled', true);
    expect(button('Date, required, Not used')).toBeTruthy();
    expect(screen.getByText('· 1 row', { exact: false })).toBeTruthy();

    await tap('Date, required, Not used');
    // The selector narrows the search to an option in the column picker, so the same header text
    // elsewhere on the page cannot match.
    await userEvent.click(await screen.findByText('When', { selector: '.jox-pick-text' }));
    expect(await screen.findByText('Choose a column for Amount to continue.')).toBeTruthy();

    await tap('Amount, required, Not used');
    await userEvent.click(await screen.findByText('How much', { selector: '.jox-pick-text' }));
    expect(
      await screen.findByText(
        /^1 entry will be added\. 0 can not be read\. 1 new account, 1 new category\.$/,
      ),
    ).toBeTruthy();
    expect(button('Add 1 entry')).toHaveProperty('disabled', false);

    await tap('Date format, Automatic');
    await userEvent.click(await screen.findByText('Day, month, year · 05/11/2026'));
    expect(await screen.findByRole('button', { name: 'Date format, Day/month/year' })).toBeTruthy();
  });

  // The first part checks that a refused multiplier also removes the plan: the button goes back to
  // a disabled "Continue". 1e400 overflows a JavaScript number to Infinity, which is why it sits
  // beside zero and plain text.
  it('refuses a zero, unreadable or endless multiplier; -0.01 turns cents into units the other way', async () => {
    const { db } = await openWizard(picker('Date,Amount,Title\n2026-11-01,-1250,Tea\n'));
    await chooseFile(/^Other\./);
    await screen.findByText(/1 entry will be added/);
    const field = screen.getByRole('textbox', { name: 'Amount multiplier' });
    // Too large a number to multiply by is refused like zero.
    for (const typed of ['0', 'abc', '1e400']) {
      // Typing appends to what the field holds, so it is emptied first; otherwise the default "1"
      // would turn "0" into "10", which is a valid multiplier.
      await userEvent.clear(field);
      await userEvent.type(field, typed);
      expect(await screen.findByText(/Use a number other than zero/)).toBeTruthy();
      expect(screen.queryByText(/will be added/)).toBeNull();
      expect(button('Continue')).toHaveProperty('disabled', true);
    }
    await userEvent.clear(field);
    await userEvent.type(field, '0.01');
    // The field's sign key turns the multiplier round, and with it a spending into an income.
    await tap('Change sign');
    expect((field as HTMLInputElement).value).toBe('-0.01');
    await tap('Add 1 entry');
    await screen.findByRole('heading', { name: 'Import done' });
    const row = await db.get<{ minor: number }>('SELECT amount_minor AS minor FROM incomes');
    // -1250 × -0.01 = 12.50, stored as 1250 minor units. It is looked up in incomes because the
    // product is positive.
    expect(row?.minor).toBe(1250);
  });

  it('keeps "Add" disabled while a newer plan is computed, and shows only the latest plan', async () => {
    await openWizard(picker(goodCsv));
    await chooseFile(/^Other\./);
    await screen.findByText(/2 entries will be added/);
    // Fetched before the spy replaces it, so that a held call can still run the genuine plan
    // later.
    const real = ImportRepository.prototype.plan;
    const held: (() => void)[] = [];
    // A function expression rather than an arrow, because it needs the repository instance as this
    // to pass on to the real method.
    const spy = vi.spyOn(ImportRepository.prototype, 'plan').mockImplementation(function (
      this: ImportRepository,
      csv,
      m,
    ) {
      // Parks the call: the page's promise stays pending until the test runs the function stored
      // in held, which computes the real plan and resolves it. This lets the test decide in which
      // order the answers arrive.
      return new Promise((resolve) => held.push(() => void real.call(this, csv, m).then(resolve)));
    });
    try {
      const field = screen.getByRole('textbox', { name: 'Amount multiplier' });
      await userEvent.type(field, '0'); // "10"
      // The label still counts the two entries of the former plan, but that plan was made for
      // multiplier 1, so running it now would import other amounts than the field shows.
      expect(button('Add 2 entries')).toHaveProperty('disabled', true);
      await userEvent.clear(field);
      await userEvent.type(field, '2');
      // At least two requests are needed for the race: an older one for 10 and the latest for 2.
      await waitFor(() => expect(held.length).toBeGreaterThanOrEqual(2));
      // The last request answers first; the older one arriving later is dropped.
      act(() => held.at(-1)?.());
      await waitFor(() => expect(button('Add 2 entries')).toHaveProperty('disabled', false));
      for (const release of held.slice(0, -1)) act(() => release());
      // The released plans still have to pass through the database before they reach the page.
      // Without this pause the last check would run before a late answer could have had an effect.
      await new Promise((r) => setTimeout(r, 20));
      expect(button('Add 2 entries')).toHaveProperty('disabled', false);
    } finally {
      spy.mockRestore();
    }
  });
  it('takes a plan off the screen when the plan for a new choice fails: nothing can be added until one for the choices shown arrives', async () => {
    const { db } = await openWizard(picker(goodCsv));
    await chooseFile(/^Other\./);
    await screen.findByText(/2 entries will be added/);
    // Only the next plan fails. Later calls reach the real method again, so the "Try again" tap
    // can succeed even before the spy is restored.
    const spy = vi.spyOn(ImportRepository.prototype, 'plan').mockRejectedValueOnce(new Error('disk'));
    try {
      await userEvent.type(screen.getByRole('textbox', { name: 'Amount multiplier' }), '0'); // "10"
      expect(await screen.findByText('Could not check the rows with these choices. Try again.')).toBeTruthy();
      expect(screen.queryByText(/will be added/)).toBeNull();
      expect(screen.queryByRole('button', { name: /^Add / })).toBeNull();
      expect(button('Continue')).toHaveProperty('disabled', true);
    } finally {
      spy.mockRestore();
    }
    await tap('Try again');
    await screen.findByText(/2 entries will be added/);
    expect(screen.queryByText('Could not check the rows with these choices. Try again.')).toBeNull();
    await tap('Add 2 entries');
    await screen.findByRole('heading', { name: 'Import done' });
    // The plan that ran is the one for the multiplier shown.
    expect(await db.get('SELECT amount_minor AS minor FROM expenses')).toEqual({ minor: 12_500 });
  });

  it('words a plan that has run already on the page, and adds nothing', async () => {
    const { db } = await openWizard(picker(goodCsv));
    await chooseFile(/^Other\./);
    await screen.findByText(/2 entries will be added/);
    // The rejection takes the place of the real run, so nothing is written and the entry count at
    // the end stays at zero.
    const spy = vi.spyOn(ImportRepository.prototype, 'run').mockRejectedValueOnce(new ImportAlreadyRun());
    try {
      await tap('Add 2 entries');
      expect(await screen.findByText('These entries are already in JOX.')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
    expect(await entryCount(db)).toBe(0);
  });
});

describe('the result page', () => {
  it('imports, counts, undoes within the window and leaves the ledger as it was', async () => {
    const csv =
      'Date,Amount,Account,Category,Title\n2026-11-01,-12.50,Card,Food,Lunch\nnope,3,Card,Food,X\n2026-11-03,x,Card,Food,Y\n';
    const { db, closed } = await openWizard(picker(csv));
    const before = await entryCount(db);
    await chooseFile(/^Other\./);
    await tap('Add 1 entry');
    await screen.findByRole('heading', { name: 'Import done' });
    expect(screen.getByRole('status').textContent).toBe('1 entry was added.');
    // Reads the value from the element next to its label, afresh on each call, so the same helper
    // serves the page before and after the undo.
    const fact = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    // The three rows split into one added and two unreadable. The new account is Card, named by
    // the readable row.
    expect([
      fact('Rows in the file'),
      fact('Added'),
      fact('Could not be read'),
      fact('New accounts'),
    ]).toEqual(['3', '1', '2', '1']);
    expect(screen.getByText('LINE 3')).toBeTruthy();
    expect(screen.getByText('LINE 4')).toBeTruthy();
    expect(screen.getByText(/New accounts start at zero/)).toBeTruthy();

    await tap('Undo import');
    await screen.findByRole('heading', { name: 'Import undone' });
    expect(screen.getByText('Nothing from the file is in JOX now.')).toBeTruthy();
    // Undo brings the counts of what was created down to zero, while the unreadable lines stay
    // listed, since they describe the file and not the ledger.
    expect([fact('Added'), fact('New accounts'), fact('New categories')]).toEqual(['0', '0', '0']);
    expect(screen.getByText('LINE 3')).toBeTruthy();
    expect(await entryCount(db)).toBe(before);
    // The account created by the import goes as well, not just the entry booked on it.
    expect(await db.get('SELECT id FROM accounts WHERE name = ?', ['Card'])).toBeUndefined();

    await tap('Done');
    // Settles only when the source page itself has closed, so it shows that "Done" travels back
    // through all the open pages. Otherwise the test would time out here.
    await closed;
    expect(screen.queryByRole('heading', { name: 'Import' })).toBeNull();
  });

  it('after the window offers the restore, which puts back the snapshot; "Try again" returns to the sources', async () => {
    const { db } = await openTestDatabase();
    const csv = parseCsv('Date,Amount,Title\n2026-11-01,-5,Tea\n')!;
    // Has to be exported before repository.run. A snapshot taken afterwards would contain the
    // imported entry, and restoring it could not bring the count back to zero.
    const snapshot = await new BackupService(db, backupIterations).export(now);
    const repository = new ImportRepository(db);
    const plan = await repository.plan(csv, ImportMapping.first(ImportSource.other, csv.header));
    const receipt = await repository.run(plan, now);
    const page = { close: vi.fn(), dismiss: vi.fn() };
    renderWithServices(
      <ImportResultScreen plan={plan} receipt={receipt} snapshot={snapshot} undoWindowMs={30} page={page} />,
      { db, now: () => now },
    );
    // Checked straight after rendering because the undo window lasts just 30 ms here. The next tap
    // waits until the restore button appears.
    expect(button('Undo import')).toBeTruthy();
    await tap('Restore from the pre-import backup');
    const dialog = await screen.findByRole('alertdialog', {
      name: /Restore the backup from before the import/,
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await screen.findByText('JOX is back to how it was before the import.');
    // The offer disappears after a successful restore, so the snapshot cannot be put back twice
    // from this page.
    expect(screen.queryByRole('button', { name: /Restore from/ })).toBeNull();
    expect(await entryCount(db)).toBe(0);
    await tap('Try again');
    expect(page.close).toHaveBeenCalledWith('again');
  });

  it('lists the first 20 unreadable rows and counts the rest', async () => {
    const { db } = await openTestDatabase();
    // Produces bad0 to bad24 as dates. All 25 rows fail, so the run adds nothing and creates no
    // account, and the note about new accounts starting at zero is absent.
    const lines = Array.from({ length: 25 }, (_, i) => `bad${i},1`).join('\n');
    const csv = parseCsv(`Date,Amount\n${lines}\n`)!;
    const plan = await new ImportRepository(db).plan(
      csv,
      ImportMapping.first(ImportSource.other, csv.header),
    );
    const receipt = await new ImportRepository(db).run(plan, now);
    renderWithServices(
      <ImportResultScreen
        plan={plan}
        receipt={receipt}
        snapshot={new Uint8Array()}
        page={{ close: vi.fn(), dismiss: vi.fn() }}
      />,
      { db, now: () => now },
    );
    expect(screen.getAllByText(/^LINE \d+$/)).toHaveLength(20);
    // 25 unreadable rows less the 20 listed leaves 5.
    expect(screen.getByText('And 5 more.')).toBeTruthy();
    expect(screen.queryByText(/New accounts start at zero/)).toBeNull();
  });
});

describe('mapping texts', () => {
  // Surrounding spaces are ignored, and 0 is also the answer for text that is not a number, which
  // the page refuses just like a typed zero. "1,5" gives 0 rather than 1: a decimal comma is not
  // read as far as it goes.
  it.each([
    ['1', 1],
    [' 0.01 ', 0.01],
    ['-1', -1],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['1,5', 0],
  ])('reads the multiplier %j as %d', (text, value) => {
    expect(readMultiplier(text)).toBe(value);
  });

  it('names an empty header cell by its position', () => {
    // The index counts from zero and the name from one, so index 1 becomes "Column 2". A header
    // made up of a space counts as empty.
    expect(columnName(['Date', ' ', 'Amount'], 1)).toBe('Column 2');
    expect(columnName(['Date', ' ', 'Amount'], 2)).toBe('Amount');
  });
});
