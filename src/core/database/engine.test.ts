import { expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';
import { SqlError } from './sql';

it('reads every kind of column value back as it was stored', async () => {
  const { db } = await openTestDatabase();
  await db.exec('CREATE TABLE sample (i INTEGER, r REAL, t TEXT, b BLOB, n TEXT)');
  const long = 'Überweisung an Café Größe – '.repeat(4);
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
  const failure = await db
    .all('INSERT INTO once (k) VALUES (1) RETURNING k')
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(SqlError);
  expect((failure as SqlError).message).toMatch(/UNIQUE constraint failed: once\.k/);
  expect((failure as SqlError).code).toBe(2067);
  expect(await db.all('SELECT k FROM once')).toEqual([{ k: 1 }]);
  expect(await db.all('INSERT INTO once (k) VALUES (2) RETURNING k')).toEqual([{ k: 2 }]);
});
