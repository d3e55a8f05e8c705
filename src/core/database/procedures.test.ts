/*
 * Checks that named procedures, batches, imports and restores reach the connection in few calls,
 * and that a failure leaves no partial write behind. A host wraps the in-memory one and logs the
 * calls on its connections. Before each test in most suites, a fresh database is opened on such a
 * host and the log is emptied, so a test sees only the calls it causes. A small sample procedure,
 * steered by the text it is given, supplies success, refusal and failure; the last suite swaps in
 * a host that fails on chosen statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackupService } from '../backup/backup-service';
import { CaptureEntry } from '../capture';
import { ArgumentError } from '../errors';
import { ImportPlan, ImportReceipt, ImportRepository, ImportRow } from '../import/import-repository';
import { InsufficientBalance } from '../money';
import { CaptureRepository } from '../repositories/capture-repository';
import { FaultyHost } from '../testing/faulty-host';
import { addAccount, balanceOf, seedCategory } from '../testing/ledger-fixture';
import { MemoryHost } from '../testing/memory-host';
import { DatabaseHelper } from './database-helper';
import { defineProcedure } from './procedures';
import {
  type Database,
  DatabaseBrokenError,
  type RunResult,
  type SqlConnection,
  type SqlRequest,
} from './sql';

/** A memory host that counts the calls each connection takes, as the worker would count its messages. */
class CountingHost extends MemoryHost {
  /**
   * In call order. The wrappers look this array up on each call, so a test may replace it with an
   * empty one while the connection stays open.
   */
  calls: string[] = [];
  /**
   * Each wrapper logs before it delegates, so a call that then fails is counted too. Closing is
   * passed through without being logged.
   */
  override async open(name: string): Promise<SqlConnection> {
    const inner = await super.open(name);
    return {
      execute: (request) => {
        this.calls.push('execute');
        return inner.execute(request);
      },
      executeAll: (requests) => {
        this.calls.push(`executeAll ${requests.length}`);
        return inner.executeAll(requests);
      },
      inTransaction: () => {
        this.calls.push('inTransaction');
        return inner.inTransaction();
      },
      perform: (procedure, args) => {
        this.calls.push(`perform ${procedure}`);
        // The assertion relies on the memory host's connection having `perform`; the wrapper
        // offers it either way, so without one the call would throw here.
        return inner.perform!(procedure, args);
      },
      close: () => inner.close(),
    };
  }
}

/**
 * Carries a field of its own, so a test can tell whether a refusal comes back with its class and
 * data or only its message.
 */
class Refused extends Error {
  readonly field: number;
  constructor(field: number) {
    super('refused here');
    this.name = 'Refused';
    this.field = field;
  }
}

interface Note {
  text: string;
  at: Date;
  tags: string[];
}

/**
 * The text picks the outcome: empty throws the listed refusal, 'plain' throws an error that is not
 * listed, 'twice' breaks the unique key on its second insert, after the first has succeeded, and
 * anything else is saved.
 */
const addNote = defineProcedure(
  'test.addNote',
  async (tx, note: Note) => {
    if (note.text === '') throw new Refused(7);
    if (note.text === 'plain') throw new TypeError('not a refusal');
    await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [note.text, note.at.toISOString()]);
    if (note.text === 'twice')
      await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['twice', 'again']);
    // Sends a Date and an array back, and `kind` tells whether the argument arrived as a plain
    // object rather than an instance of a class.
    return {
      saved: note.text,
      at: note.at,
      tags: note.tags,
      kind: Object.getPrototypeOf(note) === Object.prototype,
    };
  },
  { refusals: [Refused] },
);

/**
 * Its prototype is not Object.prototype, so `kind` can be true only if the argument was turned
 * into plain data on the way. Months count from zero: this is 1 March 2026.
 */
class NoteClass implements Note {
  text = 'from a class';
  at = new Date(Date.UTC(2026, 2, 1));
  tags = ['a'];
}

/**
 * Keys come back in no stated order, which is enough while the tests expect one key at most.
 */
const settings = async (db: Database) =>
  (await db.all<{ key: string }>('SELECT key FROM settings')).map((r) => r.key);

let host: CountingHost;
let db: Database;

/** A fresh database on a counting host, its calls so far forgotten. */
async function openCounted(): Promise<void> {
  // The host has to be set before the database is asked for, or the handle would not go through
  // the counter.
  host = new CountingHost();
  DatabaseHelper.setHost(host);
  db = await DatabaseHelper.instance.database;
  host.calls = [];
}

describe('a named procedure', () => {
  beforeEach(openCounted);

  it('runs in one call, its arguments and answer crossing as plain data', async () => {
    const answer = await db.perform(addNote, new NoteClass());
    expect(host.calls).toEqual(['perform test.addNote']);
    expect(answer).toEqual({
      saved: 'from a class',
      at: new Date(Date.UTC(2026, 2, 1)),
      tags: ['a'],
      kind: true,
    });
    expect(await settings(db)).toEqual(['from a class']);
  });

  it('answers a listed refusal as its own class with its fields, and any other failure as an engine error', async () => {
    const at = new Date();
    // The rejection is caught as a value so that its class and its fields can both be checked.
    const refusal = await db.perform(addNote, { text: '', at, tags: [] }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(Refused);
    expect(refusal).toMatchObject({ message: 'refused here', field: 7, name: 'Refused' });
    await expect(db.perform(addNote, { text: 'plain', at, tags: [] })).rejects.toThrow('not a refusal');
    // A failure after a write takes the write back.
    await expect(db.perform(addNote, { text: 'twice', at, tags: [] })).rejects.toThrow(/UNIQUE/);
    expect(await settings(db)).toEqual([]);
  });

  it('joins the transaction it is called on', async () => {
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds; only the outer error takes it back. Had the procedure committed on
        // its own, 'inside' would remain.
        await tx.perform(addNote, { text: 'inside', at: new Date(), tags: [] });
        throw new Error('later');
      }),
    ).rejects.toThrow('later');
    expect(await settings(db)).toEqual([]);
  });

  it('saves an entry from the capture sheet in one call, refusals and all', async () => {
    const account = await addAccount(db, 'Everyday', { balance: 10 });
    // Adding the account used the connection too, so the log is emptied again.
    host.calls = [];
    const capture = new CaptureRepository(db);
    const entry = (amount: number) =>
      new CaptureEntry({
        kind: 'expense',
        amount,
        accountId: account,
        categoryId: seedCategory.food,
        date: new Date(),
      });
    const receipt = await capture.save(entry(4), new Date());
    expect(host.calls).toEqual(['perform capture.save']);
    expect(receipt).toMatchObject({ kind: 'expense', amount: 4, name: 'Food', accountId: account });
    // The balance is in minor units: 10.00 less 4.00 leaves 600, so the next entry of 7.00 is
    // refused.
    expect(await balanceOf(db, account)).toBe(600);
    const refusal = await capture.save(entry(7), new Date()).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(InsufficientBalance);
    // On this error `name` holds the account's name, not the name of the class.
    expect((refusal as InsufficientBalance).name).toBe('Everyday');
    await expect(
      capture.save(new CaptureEntry({ ...entry(1), categoryId: undefined }), new Date()),
    ).rejects.toThrow(ArgumentError);
  });
});

describe('an import', () => {
  beforeEach(openCounted);

  it('writes 2,000 rows in one call and takes them back in one more', async () => {
    const account = await addAccount(db, 'Everyday');
    // Even rows are expenses and odd ones incomes, 1,000 of each. The remainder by 28 keeps every
    // date inside January.
    const rows = Array.from(
      { length: 2_000 },
      (_, i) =>
        new ImportRow({
          date: new Date(2026, 0, 1 + (i % 28)),
          kind: i % 2 === 0 ? 'expense' : 'income',
          amount: 1 + (i % 9),
          account: 'Everyday',
          category: 'Food',
          title: `Row ${i}`,
          note: '',
        }),
    );
    const plan = new ImportPlan({
      total: 2_000,
      rows,
      skipped: [],
      duplicates: 0,
      newAccounts: [],
      newCategories: [],
    });
    host.calls = [];
    const imports = new ImportRepository(db);
    const receipt = await imports.run(plan, new Date());
    expect(host.calls).toEqual(['perform import.run']);
    expect(receipt).toBeInstanceOf(ImportReceipt);
    expect(receipt.expenseIds).toHaveLength(1_000);
    // All rows name the same account, so the receipt holds a single balance change.
    expect([...receipt.deltas.keys()]).toEqual([account]);
    await imports.undo(receipt);
    expect(host.calls).toEqual(['perform import.run', 'perform import.undo']);
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
  });
});

describe('a restore', () => {
  beforeEach(openCounted);

  it('puts back a 5,000-entry backup in a handful of calls', async () => {
    const account = await addAccount(db, 'Everyday');
    await db.batch(
      Array.from({ length: 5_000 }, (_, i) => ({
        op: 'run' as const,
        sql: "INSERT INTO expenses (date, time, name, category_id, account_id, amount_minor) VALUES ('2026-01-02', '12:00', ?, ?, ?, 100)",
        params: [`Row ${i}`, seedCategory.food, account],
      })),
    );
    const backups = new BackupService(db, 1);
    const file = await backups.export(new Date());
    // Emptied after the export, so that only the restore is counted.
    host.calls = [];
    await backups.restore(file);
    // The limit is far below one call per entry; the joined log is the message shown if it is
    // exceeded.
    expect(host.calls.length, host.calls.join(', ')).toBeLessThanOrEqual(12);
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 5_000 });
    // The usage count per category must match the entries again, neither lost nor doubled by the
    // restore.
    expect(
      await db.get('SELECT entries AS n FROM category_use WHERE category_id = ?', [seedCategory.food]),
    ).toEqual({
      n: 5_000,
    });
  });
});

describe('a batch of statements', () => {
  beforeEach(openCounted);

  // Keys run from k0 to k(n-1), so two lists made here share their first keys.
  const inserts = (n: number): SqlRequest[] =>
    Array.from({ length: n }, (_, i) => ({
      op: 'run',
      sql: 'INSERT INTO settings (key, value) VALUES (?, ?)',
      params: [`k${i}`, String(i)],
    }));

  it('writes 10,000 rows in one call and answers each result', async () => {
    const results = (await db.batch(inserts(10_000))) as RunResult[];
    // The batch adds two requests of its own to the 10,000, and their results are left out of the
    // answer.
    expect(host.calls).toEqual(['executeAll 10002']);
    expect(results).toHaveLength(10_000);
    expect(results[9_999]).toEqual({ changes: 1, lastInsertId: 10_000 });
    expect(await db.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 10_000 });
  });

  it('takes every statement back when one fails, and joins a transaction it is called on', async () => {
    // The keys are k0, k1, k2 and k0 again, so the fourth insert fails after three have succeeded.
    const failing = [...inserts(3), ...inserts(1)];
    await expect(db.batch(failing)).rejects.toThrow(/UNIQUE/);
    expect(await settings(db)).toEqual([]);
    // Written before the transaction, so it must outlive the rollback that removes k0 and k1.
    await db.exec("INSERT INTO settings (key, value) VALUES ('kept', '1')");
    await expect(
      db.transaction(async (tx) => {
        await tx.batch(inserts(2));
        throw new Error('later');
      }),
    ).rejects.toThrow('later');
    expect(await settings(db)).toEqual(['kept']);
  });
});

describe('a procedure whose rollback fails', () => {
  it('gives the handle up, so the next write is refused, not lost', async () => {
    const host = new FaultyHost();
    DatabaseHelper.setHost(host);
    const db = await DatabaseHelper.instance.database;
    // Two faults: the second insert of 'twice' fails, and so does the ROLLBACK meant to undo the
    // first.
    host.failWhen = (r) =>
      (r.op === 'run' && r.params[0] === 'twice' && r.params[1] === 'again') ||
      (r.op === 'exec' && r.sql === 'ROLLBACK');
    await expect(db.perform(addNote, { text: 'twice', at: new Date(), tags: [] })).rejects.toThrow(
      'disk I/O error',
    );
    await expect(db.run("INSERT INTO settings (key, value) VALUES ('later', '1')")).rejects.toThrow(
      DatabaseBrokenError,
    );
    host.failWhen = undefined;
    // With the fault lifted, asking again must give a working handle, on which neither 'twice' nor
    // 'later' is found.
    const fresh = await DatabaseHelper.instance.database;
    expect(await settings(fresh)).toEqual([]);
  });
});
