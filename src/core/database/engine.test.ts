/*
 * Sends values, schema changes and failing statements through a test database and checks what
 * comes back. The first tests use ordinary calls. The last group collects rows in a RowPacker,
 * takes them out as packed runs and sends these through batch, with plain bound inserts as the
 * measure of what should be stored. Every test opens its own database, so none depends on the
 * tables of another.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';
import { RowPacker, unpackRows } from './packed-rows';
import { SqlError, type SqlValue } from './sql';

it('reads every kind of column value back as it was stored', async () => {
  const { db } = await openTestDatabase();
  await db.exec('CREATE TABLE sample (i INTEGER, r REAL, t TEXT, b BLOB, n TEXT)');
  const long = 'Überweisung an Café Größe – '.repeat(4);
  // The rows cover the largest exact integer, negative and zero values, a fraction and a very
  // large real, text beyond ASCII and an empty blob, which must come back as a blob and not as
  // null.
  const cases: [number, number, string, Uint8Array][] = [
    [Number.MAX_SAFE_INTEGER, 0.1, 'plain ascii', new Uint8Array([0, 255, 7])],
    [-42, -1.5, 'ünïcødé ✓ ١٢٣', new Uint8Array([])],
    [0, 1e300, long, new Uint8Array([1])],
  ];
  for (const c of cases) await db.run('INSERT INTO sample (i, r, t, b, n) VALUES (?, ?, ?, ?, NULL)', c);
  const rows = await db.all('SELECT i, r, t, b, n FROM sample ORDER BY rowid');
  expect(rows).toEqual(cases.map(([i, r, t, b]) => ({ i, r, t, b, n: null })));
  expect(typeof rows[0].i).toBe('number');
});

it('answers the current columns after the schema changes under a cached statement', async () => {
  const { db } = await openTestDatabase();
  await db.exec('CREATE TABLE grow (a TEXT)');
  await db.run("INSERT INTO grow (a) VALUES ('x')");
  // The same SQL text is read three times while the columns change in between, first through run
  // and then through exec. A statement kept from an earlier read must not answer with its old
  // columns.
  expect(await db.all('SELECT * FROM grow')).toEqual([{ a: 'x' }]);
  await db.run('ALTER TABLE grow ADD COLUMN b INTEGER NOT NULL DEFAULT 7');
  expect(await db.all('SELECT * FROM grow')).toEqual([{ a: 'x', b: 7 }]);
  await db.exec('ALTER TABLE grow RENAME COLUMN a TO c');
  expect(await db.all('SELECT * FROM grow')).toEqual([{ c: 'x', b: 7 }]);
});

it('refuses a read that fails part-way with the engine’s error and code, and reads on after it', async () => {
  const { db } = await openTestDatabase();
  await db.exec('CREATE TABLE once (k INTEGER UNIQUE)');
  await db.run('INSERT INTO once (k) VALUES (1)');
  // The insert goes through all because RETURNING makes it give rows, so the error arises while
  // rows are being read. Catching it as a value lets the type, message and code be checked in
  // turn.
  const failure = await db
    .all('INSERT INTO once (k) VALUES (1) RETURNING k')
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(SqlError);
  expect((failure as SqlError).message).toMatch(/UNIQUE constraint failed: once\.k/);
  expect((failure as SqlError).code).toBe(2067);
  expect(await db.all('SELECT k FROM once')).toEqual([{ k: 1 }]);
  expect(await db.all('INSERT INTO once (k) VALUES (2) RETURNING k')).toEqual([{ k: 2 }]);
});

describe('a statement run for each of many packed rows', () => {
  // typeof and hex show the storage class and the bytes inside SQLite, so a difference that looks
  // the same in JavaScript still counts, such as text cut off at a nul character.
  const sample = 'SELECT k, i, typeof(i) AS ti, t, typeof(t) AS tt, hex(t) AS ht FROM';
  // The first value of each pair goes to an INTEGER column and the second to a TEXT column, so
  // numbers in second place are stored as text. The pairs sit at the limits of 32-bit, exact and
  // 64-bit integers, and include broken surrogate pairs and long strings.
  const values: SqlValue[][] = [
    [0, ''],
    [-(2 ** 31), 'plain'],
    [2 ** 31 - 1, 2 ** 31],
    [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [-(2 ** 63), 2 ** 63],
    [1.5, 0.1 + 0.2],
    [-0, 5e-324],
    [null, 'Café ✓ ١٢٣ 𝄞'],
    [1e300, 'nul\u0000inside'],
    [7, 'lone \ud800 high, lone \udc00 low, \udc00\ud800 swapped, end \ud83d'],
    [8, 'ÿ'.repeat(3000)],
    [9, 'x'.repeat(20_000)],
    [10, null],
  ];

  it('stores every value exactly as binding it on its own does, across runs and what is carried over', async () => {
    const { db } = await openTestDatabase();
    await db.exec('CREATE TABLE packed (k INTEGER PRIMARY KEY, i INTEGER, t TEXT)');
    await db.exec('CREATE TABLE one_by_one (k INTEGER PRIMARY KEY, i INTEGER, t TEXT)');
    // Two rows to a run; the last row is left in the packer by the first take and goes in on its own.
    const packer = new RowPacker();
    const pair = 'INSERT INTO packed (k, i, t) VALUES (?, ?, ?), (?, ?, ?)';
    values.forEach((row, k) => {
      for (const value of [k + 1, ...row]) packer.add(value);
      // A run closes after every second row, so the thirteen rows make six full runs and leave one
      // row over.
      if (k % 2 === 1) packer.endRun();
    });
    // The argument is the number of values in a run: two rows of three columns make 6. That six
    // runs come out as well is a coincidence.
    const runs = packer.take(6);
    expect(runs.count).toBe(6);
    // UTF-8 cannot hold a lone surrogate, so such text comes back with replacement characters,
    // which toWellFormed also puts in.
    expect(unpackRows(runs).flat()).toEqual(
      values
        .slice(0, 12)
        .flatMap((row, k) => [k + 1, ...row].map((v) => (typeof v === 'string' ? v.toWellFormed() : v))),
    );
    packer.endRun();
    const rest = packer.take(3);
    const [result] = await db.batch([
      { op: 'runPacked', sql: pair, rows: runs },
      { op: 'runPacked', sql: 'INSERT INTO packed (k, i, t) VALUES (?, ?, ?)', rows: rest },
    ]);
    // The result adds up all runs of the request: six runs of two rows give 12 changes, and the
    // last key is 12.
    expect(result).toEqual({ changes: 12, lastInsertId: 12 });
    for (const [k, row] of values.entries()) {
      await db.run('INSERT INTO one_by_one (k, i, t) VALUES (?, ?, ?)', [k + 1, ...row]);
    }
    const stored = await db.all(`${sample} packed ORDER BY k`);
    expect(stored).toHaveLength(values.length);
    expect(stored).toEqual(await db.all(`${sample} one_by_one ORDER BY k`));
    // SQLite turns whole numbers into integers in an INTEGER column, so -(2 ** 63) and -0 count as
    // integers, while 1.5 and 1e300 stay real. The last four rows hold 7 to 10.
    expect(stored.map((r) => r.ti)).toEqual(
      ['integer', 'integer', 'integer', 'integer', 'integer', 'real', 'integer', 'null', 'real'].concat(
        Array(4).fill('integer'),
      ),
    );
  });

  it('stops at the first run refused, and refuses rows that are not whole rather than write them', async () => {
    const { db } = await openTestDatabase();
    await db.exec('CREATE TABLE once (k INTEGER UNIQUE, t TEXT)');
    const packer = new RowPacker();
    // Each string ends a run, which gives (1, 'a'), (1, 'again') and (2, 'b'); the second breaks
    // the UNIQUE rule.
    for (const value of [1, 'a', 1, 'again', 2, 'b']) {
      packer.add(value);
      if (typeof value === 'string') packer.endRun();
    }
    const sql = 'INSERT INTO once (k, t) VALUES (?, ?)';
    const refused = await db.batch([{ op: 'runPacked', sql, rows: packer.take(2) }]).catch((e: unknown) => e);
    expect((refused as SqlError).message).toMatch(/UNIQUE constraint failed: once\.k/);
    // The statement is whole again for the next call.
    packer.add(3);
    packer.add('c');
    packer.endRun();
    await db.batch([{ op: 'runPacked', sql, rows: packer.take(2) }]);
    // Only the new row is there: the refusal also undid (1, 'a'), which had gone in before it, and
    // (2, 'b') was not written.
    expect(await db.all('SELECT k, t FROM once')).toEqual([{ k: 3, t: 'c' }]);
    await db.run('DELETE FROM once');
    // Rows whose buffers are emptied (as a buffer handed over to the worker is, on this side).
    const emptied = {
      width: 2,
      count: 1,
      kinds: new Uint8Array(),
      numbers: new Float64Array(),
      text: new Uint8Array(),
    };
    const broken = await db.batch([{ op: 'runPacked', sql, rows: emptied }]).catch((e: unknown) => e);
    expect((broken as SqlError).message).toMatch(/not whole/);
    expect(await db.all('SELECT k FROM once')).toEqual([]);
  });
});
