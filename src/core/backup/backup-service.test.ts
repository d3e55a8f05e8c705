/*
 * Exercises `BackupService` from its public calls down to the bytes of the file, against real test
 * databases. Most cases build a small or large ledger, export or hand-assemble a file, then
 * preview or restore it and compare a full dump of the tables with the one taken before. The
 * helpers at the top feed each other: `jsonOf` writes the document, `fileOf` packs it, `refusalOf`
 * turns a failure into a comparable text, and `dump` captures the state to compare. Each test
 * opens its own databases, so no rows are shared between tests. The last group checks the entries
 * CSV, which shares only the service with the rest.
 */
import { gunzipSync } from 'node:zlib';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seedLedger, seedTransfersAndTags } from '../../../bench/seed';
import type { Database, Row, SqlExecutor } from '../database/sql';
import { SqlError } from '../database/sql';
import { PinService } from '../security/pin-service';
import { keptLookups, lookupsFilledAfresh } from '../testing/kept-lookups';
import {
  addAccount,
  addEntry,
  addTag,
  addTransfer,
  balancesAndRows,
  seedCategory,
} from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { BackupTooNew, damagedBackup, NotABackup, notJoxBackup, WrongPassphrase } from './backup-errors';
import { backupIterations, compressDocument, deriveBackupKey, writeBackupFile } from './backup-file';
import { type BackupDocument, BackupService, backupTables } from './backup-service';

/** Few rounds where a test only needs some sealed file; the round trip below uses the real count. */
const quick = 1000;
/**
 * Months count from zero, so this is 5 March 2026, 09:07:03.042 in local time. The single-digit
 * parts and the odd milliseconds make a lost leading zero or a dropped fraction show up in the
 * expected `2026-03-05T09:07:03.042`.
 */
const now = new Date(2026, 2, 5, 9, 7, 3, 42);

/** A value written into a file's JSON as this text, for numbers `JSON.stringify` cannot write. */
const raw = (text: string) => ({ raw: text }) as unknown as number;

/** The document's JSON, each `raw` value written as its text. */
function jsonOf(document: unknown): string {
  return JSON.stringify(document, (_key, value) =>
    typeof value === 'object' && value !== null && 'raw' in value ? `\u0000${value.raw}\u0000` : value,
  ).replace(/"\\u0000(.*?)\\u0000"/g, '$1');
}

/**
 * Packs any value as a backup file, well-formed or not, so that tests can reach the checks behind
 * the container. The derivation uses `quick` rounds, so a service that opens the sealed result
 * must be built with the same count.
 */
async function fileOf(
  document: unknown,
  { flag = 0, passphrase }: { flag?: number; passphrase?: string } = {},
): Promise<Uint8Array> {
  const gzip = await compressDocument(jsonOf(document));
  const file = await writeBackupFile(gzip, passphrase, { iterations: quick, deriveKey: deriveBackupKey });
  // Byte 6 is the flag, straight after the six letters of the magic. It is overwritten for plain
  // files alone; a sealed file keeps the flag it was written with, and `flag` has no effect there.
  if (passphrase === undefined) file[6] = flag;
  return file;
}

/**
 * Joins the parts into one array: strings as UTF-8, number lists and byte arrays as they are.
 * `bytes('JOXBK1', [1], randomBytes(43))` gives 6 + 1 + 43 = 50 bytes, and no parts at all give an
 * empty file.
 */
function bytes(...parts: (string | number[] | Uint8Array)[]): Uint8Array {
  const chunks = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : Uint8Array.from(p)));
  // The total length is summed first because a `Uint8Array` cannot grow; `at` then marks where the
  // next part starts.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Reduces an attempt to one text that a case table can hold. `NotABackup` answers with its
 * message, because that one class covers both the "not a Jox backup" and the "damaged" refusals
 * and the tests must tell them apart.
 */
async function refusalOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'opened';
  } catch (error) {
    if (error instanceof NotABackup) return error.message;
    if (error instanceof WrongPassphrase) return 'WrongPassphrase';
    if (error instanceof BackupTooNew) return 'BackupTooNew';
    // An error of any other kind is thrown again, so an unexpected failure breaks the test instead
    // of passing as a refusal.
    throw error;
  }
}

/** Every row of every backed-up table, the profile, the settings and the triggers, in a stable order. */
async function dump(db: SqlExecutor): Promise<Record<string, Row[]>> {
  // `users` and `settings` are added by hand because `backupTables` does not hold them: the
  // profile is merged on restore and the settings stay with the phone. Tests that compare restored
  // tables therefore loop over `backupTables` and check these two separately.
  const out: Record<string, Row[]> = {};
  for (const table of [...backupTables, 'users', 'settings']) {
    out[table] = await db.all(`SELECT * FROM ${table} ORDER BY ${table === 'settings' ? 'key' : 'rowid'}`);
  }
  // Trigger names belong to the state because a restore that lost one would leave the rows right
  // and later writes wrong.
  out.triggers = await db.all("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
  return out;
}

/** A small ledger with a row of every table, some archived or deleted. */
async function smallLedger(db: Database): Promise<void> {
  // The PIN is stored as a real hash, which lets the export test search the document for traces of
  // it.
  await db.run(
    "INSERT INTO users (name, email, currency_symbol, currency_code, pin, pin_length, created_at) VALUES ('Ana', '', '€', 'EUR', ?, 4, '2025-01-02T03:04:05.006')",
    [await PinService.hash('1234')],
  );
  await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'dark')");
  const bank = await addAccount(db, 'Bank', { balance: 1200.5 });
  const purse = await addAccount(db, 'Purse', { type: 'cash', balance: 40.29 });
  // Status 0 here and on "Rent" below gives the backup inactive rows to carry. They count in the
  // summary too, which is why previews of this ledger expect 3 accounts and 4 entries.
  await addAccount(db, 'Old card', { type: 'card', status: 0 });
  const lunch = await addEntry(db, 'expenses', { accountId: bank, amountMinor: 995, name: 'Lunch' });
  await addEntry(db, 'expenses', { accountId: purse, amountMinor: 80_000, name: 'Rent', status: 0 });
  await addEntry(db, 'incomes', { accountId: bank, amountMinor: 200_000, name: 'Salary' });
  await addTransfer(db, { from: bank, to: purse, amountMinor: 5000 });
  await addTag(db, 'work', [['expenses', lunch]]);
  // These rows name their parents by literal id: accounts 1 and 2, category 6, and person, loan
  // and budget 1. Parents therefore come before children, the accounts above must exist already,
  // and the first person, loan and budget are expected to take id 1.
  await db.exec(`
    INSERT INTO people (name, created_at) VALUES ('Sam', '2026-01-01T00:00:00.000');
    INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor, person_id) VALUES ('lended', 'Sam', '2026-01-03', 1, 10000, 2500, 1);
    INSERT INTO loan_payments (loan_id, kind, amount_minor, date, account_id) VALUES (1, 'payment', 2500, '2026-02-01', 1);
    INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, repeat_type) VALUES ('expense', 1, 6, 'Gym', 3000, '2026-03-01', 'monthly');
    INSERT INTO budgets (category_id, month, amount_minor, scoped) VALUES (NULL, '2026-03', 50000, 1);
    INSERT INTO budget_categories (budget_id, category_id) VALUES (1, 6);
    INSERT INTO budget_accounts (budget_id, account_id) VALUES (1, 1);
    INSERT INTO goals (name, icon, color, target_minor, target_date, account_id, created_at) VALUES ('Bike', 'savings', '#00BCD4', 90000, '2026-12-01', 2, '2026-01-01T00:00:00.000');
    INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('USD', 0.92, '2026-03-01');
    INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('IDR', 0.0000238123, '2026-03-02');
  `);
}

describe('opening a backup file', () => {
  // The magic and flag take 7 bytes, and sealing adds at least 44: 16 of salt, 12 of nonce and 16
  // of tag. So 50 bytes are too short to be a sealed file, while 51 get as far as the tag check
  // and fail there. The two cases without a passphrase show that its absence is reported before
  // the length is judged.
  it.each([
    ['seven bytes of magic and flag 0', bytes('JOXBK1', [0]), undefined, notJoxBackup],
    ['another magic', bytes('JOXBK2', [0, 1, 2, 3]), undefined, notJoxBackup],
    ['an empty file', bytes(), undefined, notJoxBackup],
    [
      'a sealed file without a passphrase',
      bytes('JOXBK1', [1], randomBytes(60)),
      undefined,
      'WrongPassphrase',
    ],
    ['a sealed file of 50 bytes', bytes('JOXBK1', [1], randomBytes(43)), 'secret', damagedBackup],
    [
      'a sealed file of 50 bytes and no passphrase',
      bytes('JOXBK1', [1], randomBytes(43)),
      undefined,
      'WrongPassphrase',
    ],
    [
      'a sealed file of 51 bytes: empty ciphertext, a tag that does not match',
      bytes('JOXBK1', [1], randomBytes(44)),
      'secret',
      'WrongPassphrase',
    ],
    ['flag 0 and bytes that are not gzip', bytes('JOXBK1', [0], 'not gzip at all'), undefined, damagedBackup],
    [
      'gzip of text that is not UTF-8',
      bytes('JOXBK1', [0], gzipSync(Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]))),
      undefined,
      damagedBackup,
    ],
    [
      'gzip of text that is not JSON',
      bytes('JOXBK1', [0], gzipSync(new TextEncoder().encode('{"app":'))),
      undefined,
      damagedBackup,
    ],
  ])('%s', async (_case, file, passphrase, refusal) => {
    const { db } = await openTestDatabase();
    // The expected value is either one of the two `NotABackup` messages or a class name, as
    // `refusalOf` answers them. A preview that succeeded would give "opened" and fail each case of
    // this table.
    expect(await refusalOf(new BackupService(db, quick).preview(file, passphrase))).toBe(refusal);
  });

  // These files unpack properly, so the refusal comes from the document itself. Its shape decides
  // between opening and `notJoxBackup`, and its version between opening and `BackupTooNew`. The
  // current schema is 19: when that number rises, the 19 and 20 here must move with it, as must
  // the version expected of a snapshot below.
  it.each([
    ['"app" another text', { app: 'other', tables: {} }, notJoxBackup],
    ['"tables" missing', { app: 'jox' }, notJoxBackup],
    ['"tables" a list', { app: 'jox', tables: [] }, notJoxBackup],
    ['a JSON list', [{ app: 'jox', tables: {} }], notJoxBackup],
    ['a JSON text', 'jox', notJoxBackup],
    ['JSON null', null, notJoxBackup],
    ['dbVersion 20', { app: 'jox', dbVersion: 20, tables: {} }, 'BackupTooNew'],
    ['dbVersion 19', { app: 'jox', dbVersion: 19, tables: {} }, 'opened'],
    ['no dbVersion', { app: 'jox', tables: {} }, 'opened'],
  ])('a document with %s', async (_case, document, refusal) => {
    const { db } = await openTestDatabase();
    expect(await refusalOf(new BackupService(db, quick).preview(await fileOf(document)))).toBe(refusal);
  });

  it('reads any flag but 1 as plain, and ignores a passphrase given for a plain file', async () => {
    const { db } = await openTestDatabase();
    const service = new BackupService(db, quick);
    const document = { app: 'jox', dbVersion: 19, tables: { accounts: [{}, {}] } };
    // The two account rows are empty objects, yet the preview counts them: it reports the length
    // of the list and does not check the rows against the database's columns.
    expect((await service.preview(await fileOf(document, { flag: 2 }))).accounts).toBe(2);
    expect((await service.preview(await fileOf(document), 'ignored')).accounts).toBe(2);
  });

  it('refuses a sealed file under a wrong passphrase, and one whose bytes were altered', async () => {
    const { db } = await openTestDatabase();
    const service = new BackupService(db, quick);
    const file = await service.export(now, { passphrase: 'correct horse' });
    // One character short and one trailing blank both fail, so the passphrase is used exactly as
    // typed, with no trimming.
    expect(await refusalOf(service.preview(file, 'correct hors'))).toBe('WrongPassphrase');
    expect(await refusalOf(service.preview(file, 'correct horse '))).toBe('WrongPassphrase');
    const altered = file.slice();
    // Salt and nonce end before offset 35, so byte 40 lies in the encrypted part. The tag cannot
    // tell altered bytes from a wrong key, hence the same refusal for both. `slice` made a copy,
    // which keeps `file` intact for the last check.
    altered[40] ^= 1;
    expect(await refusalOf(service.preview(altered, 'correct horse'))).toBe('WrongPassphrase');
    expect(await refusalOf(service.preview(file, 'correct horse'))).toBe('opened');
  });

  it('refuses a plain file whose gzip checksum or length does not match', async () => {
    const { db } = await openTestDatabase();
    const service = new BackupService(db, quick);
    const file = await service.export(now);
    // A gzip stream ends in four bytes of checksum and four of length. Counting from the end, 8 is
    // the first byte of the checksum and 1 the last byte of the length, so each pass damages a
    // different one of the two.
    for (const fromEnd of [8, 1]) {
      const altered = file.slice();
      altered[altered.length - fromEnd] ^= 1;
      expect(await refusalOf(service.preview(altered))).toBe(damagedBackup);
    }
    // One more byte after a complete stream is refused as well, even though 0x1f is how another
    // gzip member would begin. The payload has to be exactly one stream.
    expect(await refusalOf(service.preview(bytes(file, [0x1f])))).toBe(damagedBackup);
  });

  it('stops inflating a gzip bomb soon after it passes the cap: damaged, and nothing is written', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    const before = await dump(db);
    const cap = 64 * 1024;
    // The cap is lowered to 64 KiB so that a padded document of 4 MiB is already 64 times too
    // large, and the test needs no huge allocation.
    const service = new BackupService(db, quick, { maxInflated: cap });
    // A valid document padded with four megabytes of blanks, from a file of about four kilobytes.
    const bomb = new TextEncoder().encode(`{"app":"jox","tables":{}${' '.repeat(64 * cap)}}`);
    const file = bytes('JOXBK1', [0], gzipSync(bomb, { level: 9 }));
    expect(await refusalOf(service.preview(file))).toBe(damagedBackup);
    // Preview and restore are both tried, since both inflate the file. The dump that follows shows
    // that the refused restore left the tables alone.
    await expect(service.restore(file)).rejects.toThrow(damagedBackup);
    expect(await dump(db)).toEqual(before);
    // The same document inside the cap opens, however far it inflates beyond its file's size.
    const within = new BackupService(db, quick, { maxInflated: bomb.length });
    expect(await refusalOf(within.preview(file))).toBe('opened');
  });
});

describe('export and preview', () => {
  it('writes the document in its fixed shape, every row of every status, and counts the lists', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    const service = new BackupService(db, quick);
    const document = await service.snapshot(now);
    // `Object.keys` keeps the order in which the keys were set, so this pins the order of the
    // document's parts as well as their names. The check on the tables below does the same and
    // expects `users` last.
    expect(Object.keys(document)).toEqual(['app', 'format', 'dbVersion', 'exportedAt', 'tables']);
    expect(document).toMatchObject({
      app: 'jox',
      format: 1,
      dbVersion: 19,
      exportedAt: '2026-03-05T09:07:03.042',
    });
    expect(Object.keys(document.tables)).toEqual([...backupTables, 'users']);
    // The profile travels as four columns. Email, PIN and the lock's settings stay behind, which
    // is why a restore has to merge this row into the phone's own and cannot replace it.
    expect(document.tables.users).toEqual([
      { name: 'Ana', currency_symbol: '€', currency_code: 'EUR', created_at: '2025-01-02T03:04:05.006' },
    ]);
    expect(document.tables.accounts.map((a) => a.status)).toEqual([1, 1, 0]);
    expect(document.tables.loans[0]).toMatchObject({
      amount_minor: 10000,
      paid_minor: 2500,
      interest_rate: 0,
    });

    const summary = await service.preview(await service.export(now));
    // The 4 entries are two expenses, one income and one transfer, with the inactive "Rent"
    // counted. `exportedAt` comes back as a `Date` equal to `now` to the millisecond, so the text
    // in the file is read as local time again.
    expect(summary).toEqual({ accounts: 3, entries: 4, people: 1, exportedAt: now });
    // Nothing of the lock travels.
    expect(JSON.stringify(document)).not.toMatch(/pbkdf2|"pin"|pin_length|settings|"theme"/);
  });

  it('writes the magic, a 0 and one gzip stream of the snapshot’s compact JSON, with or without the platform’s gzip', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    // Tables read in several pieces: entries over two with gaps in the ids, tags of exactly one
    // piece's size with one id below zero, and tag links with rowids past what a JSON number holds.
    await seedLedger(db, 11_000);
    // The tag with id -4 goes in before the links that point to it. Ids below zero and rowids past
    // 2^53 catch a reader that starts its pieces at zero, or that keeps its place in a table as a
    // plain number.
    await db.exec(`
      DELETE FROM expenses WHERE id % 7 = 3;
      INSERT INTO tags (id, name, created_at) VALUES (-4, 'below', '2026-01-01T00:00:00.000');
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4999)
        INSERT INTO tags (name, created_at) SELECT 'tag ' || i, '2026-01-01T00:00:00.000' FROM n;
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
        INSERT INTO entry_tags (rowid, entry_type, entry_id, tag_id)
        SELECT 9007199254740992 + i, 'incomes', i, -4 FROM n;
    `);
    const service = new BackupService(db, quick);
    // The snapshot's text is the reference for both exports below. Since whole texts are compared,
    // the order of tables, rows and columns has to match too, not just the values.
    const text = JSON.stringify(await service.snapshot(now));
    const platform = globalThis.CompressionStream;
    try {
      // Setting the global to undefined makes the second export take the path for platforms
      // without `CompressionStream`. The `finally` puts the real one back even when an expectation
      // fails, because later tests in this process use the same global.
      for (const gzip of [platform, undefined]) {
        globalThis.CompressionStream = gzip as typeof CompressionStream;
        const file = await service.export(now);
        // After the magic and the flag come the two gzip identification bytes and 8, the number of
        // the deflate method.
        expect([...file.subarray(0, 10)]).toEqual([...new TextEncoder().encode('JOXBK1'), 0, 0x1f, 0x8b, 8]);
        // Node's own gunzip reads the stream, independent of the code under test. The inflated
        // text is compared rather than the compressed bytes, which two compressors may lay out
        // differently for the same input.
        expect(gunzipSync(file.subarray(7)).toString('utf8')).toBe(text);
      }
    } finally {
      globalThis.CompressionStream = platform;
    }
  });

  it('writes an empty users list before there is a profile', async () => {
    const { db } = await openTestDatabase();
    expect((await new BackupService(db, quick).snapshot(now)).tables.users).toEqual([]);
  });

  it('reads all tables inside one transaction, so a write that comes in meanwhile is in none of them', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    // The snapshot is started but not awaited, so the write below is requested while the read is
    // under way. Awaiting here would let the test pass even if the tables were read outside a
    // transaction.
    const reading = new BackupService(db, quick).snapshot(now);
    const writes = db.transaction(async (tx) => {
      await tx.run(
        "INSERT INTO expenses (date, time, name, category_id, account_id, amount_minor) VALUES ('2026-03-05', '10:00', 'Late', 6, 1, 700)",
      );
      await tx.run('UPDATE accounts SET balance_minor = balance_minor - 700 WHERE id = 1');
    });
    const document = await reading;
    await writes;
    expect(document.tables.expenses.map((e) => e.name)).toEqual(['Lunch', 'Rent']);
    // 120050 is the account's 1200.5 in minor units, without the 700 that the late write takes
    // off. Together with the missing "Late" entry it shows both halves of that write left out; one
    // without the other would be a ledger that does not add up.
    expect(document.tables.accounts[0].balance_minor).toBe(120050);
  });

  it('seals each export under a fresh salt and nonce; both open with the passphrase', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    const service = new BackupService(db, quick);
    // An empty passphrase is still a passphrase: the file is sealed, opens with '' and is refused
    // when none is given. A check for a falsy value in place of undefined would write it unsealed.
    const first = await service.export(now, { passphrase: '' });
    const second = await service.export(now, { passphrase: '' });
    expect(BackupService.isEncrypted(first)).toBe(true);
    // Bytes 7 to 34 are the 16 of salt and 12 of nonce. They must differ between two exports of
    // the same data under the same passphrase.
    expect(first.subarray(7, 35)).not.toEqual(second.subarray(7, 35));
    expect((await service.preview(first, '')).entries).toBe(4);
    expect((await service.preview(second, '')).entries).toBe(4);
    expect(await refusalOf(service.preview(first))).toBe('WrongPassphrase');
  });

  it('hands the key derivation only the passphrase bytes, the salt and the round count, and drops the bytes after', async () => {
    const { db } = await openTestDatabase();
    const seen: { password: Uint8Array; copy: number[]; salt: number; iterations: number }[] = [];
    const service = new BackupService(db, 1234, {
      deriveKey: async (password, salt, iterations) => {
        // `copy` records the bytes as they are at the time of the call, while `password` keeps the
        // very array that was handed over. Both are needed: the first shows what was passed in,
        // the second what became of it afterwards.
        seen.push({ password, copy: [...password], salt: salt.length, iterations });
        return deriveBackupKey(password, salt, iterations);
      },
    });
    const file = await service.export(now, { passphrase: 'pässword' });
    await service.preview(file, 'pässword');
    // "ä" takes two bytes in UTF-8, so the eight characters arrive as nine bytes. The unusual
    // count of 1234 shows that the number given to the constructor reaches the derivation, on
    // export and on preview alike.
    expect(seen.map(({ copy, salt, iterations }) => ({ copy, salt, iterations }))).toEqual([
      { copy: [...new TextEncoder().encode('pässword')], salt: 16, iterations: 1234 },
      { copy: [...new TextEncoder().encode('pässword')], salt: 16, iterations: 1234 },
    ]);
    expect(seen.every(({ password }) => password.every((b) => b === 0))).toBe(true);
  });
});

describe('restore', () => {
  it('puts back every row and id, keeps the settings and PIN, and takes the name and currency', async () => {
    const source = (await openTestDatabase()).db;
    await smallLedger(source);
    const file = await new BackupService(source, quick).export(now);
    const expected = await dump(source);

    const { db } = await openTestDatabase();
    const pin = await PinService.hash('9999');
    // The phone's profile differs from the backup's in every column checked below, so each
    // expected value can have come from one side only.
    await db.run(
      "INSERT INTO users (name, email, currency_symbol, pin, pin_length, biometric, lock_after, created_at) VALUES ('Bo', 'bo@example.org', '$', ?, 6, 1, 300, '2026-02-02T00:00:00.000')",
      [pin],
    );
    await db.run("INSERT INTO settings (key, value) VALUES ('language', 'ar')");
    // This account is not in the file and has to be gone afterwards: a restore replaces the tables
    // and does not add to them.
    await addAccount(db, 'Phone only', { balance: 5 });

    const summary = await new BackupService(db, quick).restore(file);
    expect(summary).toEqual({ accounts: 3, entries: 4, people: 1, exportedAt: now });
    const restored = await dump(db);
    for (const table of backupTables) expect(restored[table], table).toEqual(expected[table]);
    // The source's "theme" setting does not arrive and the phone's "language" stays, since
    // settings are no part of the file.
    expect(restored.settings).toEqual([{ key: 'language', value: 'ar' }]);
    expect(restored.users).toEqual([
      expect.objectContaining({
        name: 'Ana',
        currency_symbol: '€',
        currency_code: 'EUR',
        email: 'bo@example.org',
        pin,
        pin_length: 6,
        biometric: 1,
        lock_after: 300,
        created_at: '2026-02-02T00:00:00.000',
      }),
    ]);
  });

  // The first case keeps the file's time, and the other two fall back to the `now` passed to
  // `restore`, which makes the result predictable. An undefined `created_at` disappears in
  // `JSON.stringify`, so the third file truly lacks the key.
  it.each([
    ['a date-time that reads', '2024-05-06T07:08:09.010', '2024-05-06T07:08:09.010'],
    ['a text that is no date-time', 'yesterday', '2026-03-05T09:07:03.042'],
    ['no creation time', undefined, '2026-03-05T09:07:03.042'],
  ])(
    'on a phone without a profile makes one with no PIN; created_at from %s',
    async (_case, created, stored) => {
      const { db } = await openTestDatabase();
      const user = { name: 'Ana', currency_symbol: '€', currency_code: 'EUR', created_at: created };
      await new BackupService(db, quick).restore(
        await fileOf({ app: 'jox', dbVersion: 19, tables: { users: [user] } }),
        {
          now,
        },
      );
      expect(
        await db.all(
          'SELECT name, currency_symbol, currency_code, email, pin, pin_length, created_at FROM users',
        ),
      ).toEqual([
        {
          name: 'Ana',
          currency_symbol: '€',
          currency_code: 'EUR',
          email: '',
          pin: '',
          pin_length: 6,
          created_at: stored,
        },
      ]);
    },
  );

  it('keeps every balance equal to its opening and its rows through restores in a row, at once and after refusals', async () => {
    const source = (await openTestDatabase()).db;
    // Enough rows that a restore sends several calls of many-row inserts, one table's rows over two.
    await seedLedger(source, 10_000);
    await smallLedger(source);
    await seedTransfersAndTags(source);
    const file = await new BackupService(source, quick).export(now);
    // The same file but for its last entry, whose category it lacks: refused thousands of rows in.
    const document = await new BackupService(source, quick).snapshot(now);
    // Changing the very last expense means that the rows before it are sound, so the refusal has
    // to undo inserts that already ran.
    (document.tables.expenses.at(-1) as Row).category_id = 999;
    const refusedLate = await fileOf(document);
    // The opening of each account: its balance less what its active rows hold, in the ledger backed up.
    const opening = new Map((await balancesAndRows(source)).map((a) => [a.id, a.b - a.rows]));
    const expected = await dump(source);

    const { db } = await openTestDatabase();
    await addAccount(db, 'Phone only', { balance: 5 });
    const service = new BackupService(db, quick);
    // Lists the accounts that break the rule. An id unknown to the source counts as broken too, so
    // a leftover "Phone only" account would show up here.
    const drifted = async () =>
      (await balancesAndRows(db)).filter(
        (a) => opening.get(a.id) === undefined || a.b !== opening.get(a.id)! + a.rows,
      );
    const same = async () => {
      const restored = await dump(db);
      for (const table of backupTables) expect(restored[table], table).toEqual(expected[table]);
      expect(await drifted()).toEqual([]);
    };

    await service.restore(file);
    // The second restore runs over the result of the first, so clearing and refilling must lead
    // from the same data back to the same data.
    await service.restore(file);
    await same();
    // Two restores started together must not interleave; mixed deletes and inserts would leave
    // doubled or missing rows.
    await Promise.all([service.restore(file), service.restore(file)]);
    await same();
    // A cut-off file is refused and leaves the restored ledger as it was; the next restore still works.
    await expect(service.restore(file.subarray(0, file.length - 9))).rejects.toThrow();
    await same();
    await expect(service.restore(refusedLate)).rejects.toThrow(damagedBackup);
    await same();
    await service.restore(file);
    await same();
  });

  it('puts back long lists row for row where the rows change their columns or their order', async () => {
    const source = (await openTestDatabase()).db;
    await smallLedger(source);
    const document = await new BackupService(source, quick).snapshot(now);
    const first = document.tables.expenses[0] as Row;
    // Two hundred rows with distinct ids, names and amounts, so a value that lands in the wrong
    // row or column cannot go unnoticed.
    const written: Row[] = Array.from({ length: 200 }, (_, i) => ({
      ...first,
      id: i + 1,
      name: `Entry ${i + 1}`,
      amount_minor: 100 + i,
      description: i % 3 === 0 ? null : `note ${i}`,
    }));
    // A row without its note takes the column's default; rows whose keys come in another order.
    delete written[69].description;
    for (const i of [99, 100, 101, 170])
      written[i] = Object.fromEntries(Object.entries(written[i]).reverse());
    document.tables.expenses = written;
    document.tables.entry_tags = [];
    const { db } = await openTestDatabase();
    await new BackupService(db, quick).restore(await fileOf(document));
    const expected = written.map((row) => ({ ...first, ...row, description: row.description ?? null }));
    expect(await db.all('SELECT * FROM expenses ORDER BY id')).toEqual(expected);
  });

  it('leaves the profile untouched when the backup has none', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    const before = await db.all('SELECT * FROM users');
    await new BackupService(db, quick).restore(
      await fileOf({ app: 'jox', dbVersion: 19, tables: { users: [] } }),
    );
    expect(await db.all('SELECT * FROM users')).toEqual(before);
    // A table the file does not mention is emptied like the others; the profile is the exception
    // when the list of users is empty.
    expect(await db.all('SELECT * FROM accounts')).toEqual([]);
  });

  it('clears the PIN in the same transaction when asked', async () => {
    const { db } = await openTestDatabase();
    await smallLedger(db);
    // The lock is put into a used state first. Otherwise the zeros and null expected below could
    // simply be the defaults.
    await db.run("UPDATE users SET biometric = 1, failed_attempts = 3, locked_until = '1'");
    const file = await new BackupService(db, quick).export(now);
    await new BackupService(db, quick).restore(file, { clearPin: true });
    expect(await db.get('SELECT pin, biometric, failed_attempts, locked_until FROM users')).toEqual({
      pin: '',
      biometric: 0,
      failed_attempts: 0,
      locked_until: null,
    });
  });

  // 7.125 is 712.5 cents and becomes 713, and -7.125 becomes -713, where `Math.round` would give
  // -712. The loan's 10.005 has to become 1001, although 10.005 * 100 comes out just under 1000.5
  // in floating point, so multiplying and rounding is not enough. The second account has no type
  // and takes the default, "bank".
  it('converts the money of a version-14 file to minor units, halves away from zero', async () => {
    const { db } = await openTestDatabase();
    const file = await fileOf({
      app: 'jox',
      dbVersion: 14,
      tables: {
        categories: [{ id: 6, name: 'Food', color: '#4CAF50', icon: 'food' }],
        accounts: [
          { id: 1, name: 'Bank', color: '#000', icon: 'bank', balance: 7.125, type: 'loan' },
          { id: 2, name: 'Card', color: '#000', icon: 'card', balance: -7.125 },
        ],
        expenses: [
          {
            id: 5,
            date: '2024-01-01',
            time: '10:00',
            name: 'Tea',
            category_id: 6,
            account_id: 1,
            amount: 2.5,
          },
        ],
        loans: [
          {
            id: 1,
            type: 'lended',
            title: 'Sam',
            date: '2024-01-01',
            account_id: 2,
            amount: 10.005,
            paid_amount: 0.1,
          },
        ],
      },
    });
    await new BackupService(db, quick).restore(file);
    expect(await db.all('SELECT id, balance_minor, type FROM accounts')).toEqual([
      { id: 1, balance_minor: 713, type: 'liability' },
      { id: 2, balance_minor: -713, type: 'bank' },
    ]);
    expect(await db.get('SELECT amount_minor FROM expenses WHERE id = 5')).toEqual({ amount_minor: 250 });
    expect(await db.get('SELECT amount_minor, paid_minor FROM loans')).toEqual({
      amount_minor: 1001,
      paid_minor: 10,
    });
  });

  // The missing version sends `balance` through the old-format conversion, 1.5 to 150. With
  // `dbVersion: 19` the same column would be refused, as the damaged-file cases below show.
  it('reads a file without dbVersion as the oldest, so its legacy columns are renamed', async () => {
    const { db } = await openTestDatabase();
    const accounts = [{ name: 'Bank', color: '#000', icon: 'bank', balance: 1.5 }];
    await new BackupService(db, quick).restore(await fileOf({ app: 'jox', tables: { accounts } }));
    expect(await db.all('SELECT balance_minor FROM accounts')).toEqual([{ balance_minor: 150 }]);
  });

  it('turns an account type "loan" into "liability" in a current file too', async () => {
    const { db } = await openTestDatabase();
    const accounts = [{ name: 'Car', color: '#000', icon: 'bank', balance_minor: -500, type: 'loan' }];
    await new BackupService(db, quick).restore(
      await fileOf({ app: 'jox', dbVersion: 19, tables: { accounts } }),
    );
    expect(await db.all('SELECT type FROM accounts')).toEqual([{ type: 'liability' }]);
  });

  describe('a file that cannot be restored leaves every table as it was', () => {
    /** The restore's error for the file made from the phone's own snapshot; every table, lookup and index stays. */
    async function attemptFile(
      file: (document: BackupDocument) => Promise<Uint8Array>,
      passphrase?: string,
    ): Promise<unknown> {
      // The file is made from the same ledger it is restored into, so apart from the one change
      // under test it would succeed. The local `bytes` hides the helper of that name inside this
      // function.
      const { db } = await openTestDatabase();
      await smallLedger(db);
      const service = new BackupService(db, quick);
      const bytes = await file(await service.snapshot(now));
      // The SQL of tables, indexes and triggers is compared as well as the rows, so a failed
      // restore that had altered the schema on its way would be caught.
      const schema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';
      const before = { rows: await dump(db), schema: await db.all(schema), kept: await keptLookups(db) };
      // The error is returned instead of thrown, so that the state can be compared first. If the
      // restore goes through, the result is undefined and the caller's check on the error's class
      // fails.
      const error = await service.restore(bytes, { passphrase }).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect({ rows: await dump(db), schema: await db.all(schema), kept: await keptLookups(db) }).toEqual(
        before,
      );
      return error;
    }

    const attempt = (change: (document: BackupDocument) => void) =>
      attemptFile((document) => {
        change(document);
        return fileOf(document);
      });

    it.each<[string, (document: BackupDocument) => Promise<Uint8Array>, string | undefined, string]>([
      [
        'a sealed file under a wrong passphrase',
        (d) => fileOf(d, { passphrase: 'right' }),
        'wrong',
        'WrongPassphrase',
      ],
      ['a file of a newer schema', (d) => fileOf({ ...d, dbVersion: 20 }), undefined, 'BackupTooNew'],
      ['a file of another app', (d) => fileOf({ ...d, app: 'other' }), undefined, notJoxBackup],
      ['a cut-off file', async (d) => (await fileOf(d)).subarray(0, 60), undefined, damagedBackup],
    ])('%s: refused as it is opened', async (_case, file, passphrase, refusal) => {
      const error = await attemptFile(file, passphrase);
      // Wrapping the error in a rejected promise lets `refusalOf` name it. An undefined error,
      // meaning the restore went through, is thrown again there and fails the test.
      expect(await refusalOf(Promise.reject(error))).toBe(refusal);
    });

    it.each<[string, (document: BackupDocument) => void]>([
      [
        'a crafted column key',
        (d) => {
          // SQLite can bind values but not column names, so the keys of a row end up as text in
          // the statement. They must be matched against the table's real columns before that, and
          // this key would otherwise change what the statement does.
          d.tables.expenses[1] = { ...d.tables.expenses[1], 'name) VALUES (1); DROP TABLE accounts; --': 1 };
        },
      ],
      [
        'a column the table does not have',
        (d) => {
          d.tables.tags[0].colour = 'red';
        },
      ],
      [
        'a legacy money column in a current file',
        (d) => {
          // `balance` is a legitimate column in a version-14 file, but this document says 19, so
          // it is an unknown column and is not converted.
          d.tables.accounts[2].balance = 1;
        },
      ],
      [
        'an entry whose category the file lacks',
        (d) => {
          d.tables.expenses[1].category_id = 999;
        },
      ],
    ])('%s: refused as damaged', async (_case, change) => {
      const error = await attempt(change);
      expect(error).toBeInstanceOf(NotABackup);
      expect((error as NotABackup).message).toBe(damagedBackup);
    });

    // `JSON.parse` turns 1e999 into Infinity and 9007199254740993 into the neighbouring
    // 9007199254740992, without an error. The check therefore has to ask whether a number is
    // finite and, in whole-number columns, whether it lies in the exact range. 18014398509481984
    // is 2^54, which a number holds exactly, yet it is refused for lying beyond that range.
    it.each<[string, (d: BackupDocument) => void]>([
      [
        "a transfer's received amount too large for a number",
        (d) => {
          d.tables.transfers[0].to_amount_minor = raw('1e999');
        },
      ],
      [
        'a balance too far below zero for a number',
        (d) => {
          d.tables.accounts[0].balance_minor = raw('-1e999');
        },
      ],
      [
        'an exchange rate too large for a number',
        (d) => {
          d.tables.exchange_rates[0].rate = raw('1e999');
        },
      ],
      [
        'a whole-number amount past 2^53',
        (d) => {
          d.tables.expenses[0].amount_minor = raw('9007199254740993');
        },
      ],
      [
        'a fraction in a whole-number column',
        (d) => {
          d.tables.expenses[0].amount_minor = 12.5;
        },
      ],
      [
        'a fraction in a whole-number column of a later row',
        (d) => {
          d.tables.expenses[1].amount_minor = 12.5;
        },
      ],
      [
        'an id past 2^53',
        (d) => {
          d.tables.goals[0].id = raw('18014398509481984');
        },
      ],
      [
        'a profile value too large for a number',
        (d) => {
          d.tables.users[0].name = raw('1e999');
        },
      ],
      [
        'an old money column whose cents no number holds',
        (d) => {
          // As a version-14 amount, 1e300 becomes 1e302 in cents: finite, but far beyond the whole
          // numbers held exactly. The check must cover the converted value, not just the one in
          // the file.
          d.dbVersion = 14;
          const { balance_minor: _, ...rest } = d.tables.accounts[0];
          d.tables.accounts[0] = { ...rest, balance: 1e300 };
        },
      ],
    ])('%s: refused as damaged before anything is written', async (_case, change) => {
      const error = await attempt(change);
      expect(error).toBeInstanceOf(NotABackup);
      expect((error as NotABackup).message).toBe(damagedBackup);
    });

    // These failures keep their own error and are not reported as a damaged file. Whatever the
    // class, `attempt` has already checked that the tables and the schema stayed as they were.
    it.each<[string, (document: BackupDocument) => void]>([
      [
        'a row the database refuses half-way (a required column missing)',
        (d) => void delete d.tables.goals[0].name,
      ],
      [
        'a list that is no list',
        (d) => {
          (d.tables as Record<string, unknown>).people = { name: 'Sam' };
        },
      ],
      [
        'a value that is an object',
        (d) => {
          (d.tables.expenses[0] as Record<string, unknown>).name = { a: 1 };
        },
      ],
    ])('%s: the failure passes on', async (_case, change) => {
      const error = await attempt(change);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(NotABackup);
    });

    /** The file's expenses as 10,000 copies of its first, the one at `at` changed by `change`. */
    const longList = (at: number, change: (row: Row) => void) => (d: BackupDocument) => {
      const first = d.tables.expenses[0] as Row;
      d.tables.expenses = Array.from({ length: 10_000 }, (_, i) => ({ ...first, id: i + 1 }));
      d.tables.entry_tags = [];
      change(d.tables.expenses[at] as Row);
    };

    it.each<[string, (d: BackupDocument) => void]>([
      [
        'a fraction in a whole-number column after some thousand rows went in',
        longList(9_000, (row) => {
          row.amount_minor = 12.5;
        }),
      ],
      [
        'an entry whose category the file lacks, some thousand rows in',
        longList(9_500, (row) => {
          row.category_id = 999;
        }),
      ],
    ])('%s: refused as damaged', async (_case, change) => {
      const error = await attempt(change);
      expect(error).toBeInstanceOf(NotABackup);
      expect((error as NotABackup).message).toBe(damagedBackup);
    });

    it('a row refused by the database passes on as the engine error', async () => {
      // Narrower than the same case in the table above: the caller receives the database's own
      // error class, not a general error wrapped around it.
      expect(await attempt((d) => void delete d.tables.goals[0].name)).toBeInstanceOf(SqlError);
    });
  });

  it('stores every number a file holds exactly as it is written', async () => {
    const source = (await openTestDatabase()).db;
    await smallLedger(source);
    const document = await new BackupService(source, quick).snapshot(now);
    // The largest whole number that is still exact, 2^53 - 1, must pass in both signs. It marks
    // the accepted side of the limit that 9007199254740993 crosses in the refusals above.
    document.tables.accounts[0].balance_minor = Number.MAX_SAFE_INTEGER;
    document.tables.accounts[1].balance_minor = raw('-9007199254740991');
    // `raw` is needed because `JSON.stringify` would write 4.0 as 4. It parses to the whole number
    // 4, so the whole-number check has to look at the value and not at how it was spelled.
    document.tables.transfers[0].to_amount_minor = raw('4.0');
    document.tables.exchange_rates[0].rate = raw('0.30000000000000004');
    document.tables.loans[0].interest_rate = raw('1.2345678901234566e-7');
    const { db } = await openTestDatabase();
    await new BackupService(db, quick).restore(await fileOf(document));
    expect(await db.all('SELECT balance_minor FROM accounts ORDER BY id LIMIT 2')).toEqual([
      { balance_minor: Number.MAX_SAFE_INTEGER },
      { balance_minor: -Number.MAX_SAFE_INTEGER },
    ]);
    expect(await db.get('SELECT to_amount_minor FROM transfers')).toEqual({ to_amount_minor: 4 });
    expect(await db.get('SELECT rate FROM exchange_rates')).toEqual({ rate: 0.1 + 0.2 });
    expect(await db.get('SELECT interest_rate FROM loans')).toEqual({
      interest_rate: 1.2345678901234566e-7,
    });
  });

  it('keeps search tables that triggers derive from the entries in step', async () => {
    const source = (await openTestDatabase()).db;
    await smallLedger(source);
    const file = await new BackupService(source, quick).export(now);

    const { db } = await openTestDatabase();
    // The search table stores its index but reads its text from `expenses`, so the index is right
    // only while the triggers run for each row removed and added. The delete trigger has to hand
    // over the old name, since that is how FTS5 finds the words to take out.
    await db.exec(`
      CREATE VIRTUAL TABLE expense_words USING fts5(name, content='expenses', content_rowid='id');
      CREATE TRIGGER expense_words_in AFTER INSERT ON expenses BEGIN
        INSERT INTO expense_words (rowid, name) VALUES (new.id, new.name);
      END;
      CREATE TRIGGER expense_words_out AFTER DELETE ON expenses BEGIN
        INSERT INTO expense_words (expense_words, rowid, name) VALUES ('delete', old.id, old.name);
      END;
    `);
    const purse = await addAccount(db, 'Purse');
    await addEntry(db, 'expenses', { accountId: purse, amountMinor: 100, name: 'Bakery' });
    await new BackupService(db, quick).restore(file);
    const found = (word: string) =>
      db.all(`SELECT rowid AS id FROM expense_words WHERE expense_words MATCH ?`, [word]);
    // "Bakery" was the phone's own entry and "Lunch" comes from the file. No hit for the first
    // shows the delete trigger ran during the restore; the hit for the second shows the insert
    // trigger did.
    expect(await found('bakery')).toEqual([]);
    expect(await found('lunch')).toEqual([{ id: 1 }]);
    // This FTS5 command raises an error when the index is inconsistent, so the statement finishing
    // is the check.
    await db.exec("INSERT INTO expense_words (expense_words) VALUES ('integrity-check')");
  });

  /** Rows alike but for their ids: a ledger that compresses far past any fixed ratio. */
  const alike = (count: number, note: string) => async (db: Database) => {
    const bank = await addAccount(db, 'Bank');
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO expenses (date, time, name, description, category_id, account_id, amount_minor)
       SELECT '2026-03-01', '12:00', 'Coffee', ?, ?, ?, 350 FROM n`,
      [count, note === '' ? null : note, seedCategory.food, bank],
    );
    await db.run('UPDATE accounts SET balance_minor = ? WHERE id = ?', [-350 * count, bank]);
  };

  // Together with the padded file above, these cases settle what may be limited: the inflated
  // size, not the ratio to the file's size. A ratio limit would refuse honest ledgers whose
  // entries repeat.
  it.each([
    ['200 entries sharing a 1,000-character note', alike(200, 'x'.repeat(1000))],
    [
      '3,000 entries sharing a 300-character note',
      alike(3000, 'Weekly shop at the corner market. '.repeat(9)),
    ],
    ['20,000 identical entries', alike(20_000, '')],
  ])('a ledger of %s round-trips, unsealed and sealed', async (_case, seed) => {
    const source = (await openTestDatabase()).db;
    await seed(source);
    const expected = await dump(source);
    const service = new BackupService(source, quick);
    for (const passphrase of [undefined, 'a long passphrase']) {
      const file = await service.export(now, { passphrase });
      const { db } = await openTestDatabase();
      await new BackupService(db, quick).restore(file, { passphrase });
      const restored = await dump(db);
      for (const table of backupTables) expect(restored[table], table).toEqual(expected[table]);
    }
  });

  it.each([
    ['unsealed', undefined],
    ['sealed', 'a long passphrase'],
  ])(
    'a round trip of a 10,000-entry ledger, %s, restores every table row for row',
    async (_case, passphrase) => {
      const source = (await openTestDatabase()).db;
      await seedLedger(source, 10_000);
      await smallLedger(source);
      await seedTransfersAndTags(source);
      // Deactivating every 97th expense after seeding puts inactive rows all through the list, and
      // makes the source's kept lookups pass through updates as well as inserts.
      await source.exec('UPDATE expenses SET status = 0 WHERE id % 97 = 0');
      const expected = await dump(source);
      // Both services use the real round count here, in contrast to `quick` elsewhere. The two
      // sides must agree, or the sealed file would not open.
      const file = await new BackupService(source, backupIterations).export(now, { passphrase });

      const { db } = await openTestDatabase();
      const summary = await new BackupService(db, backupIterations).restore(file, { passphrase });
      // Entries are the rows of three tables added up, inactive ones included, just as the preview
      // counts them.
      expect(summary.entries).toBe(
        expected.incomes.length + expected.expenses.length + expected.transfers.length,
      );
      expect(summary.entries).toBeGreaterThan(10_000);
      const restored = await dump(db);
      for (const table of backupTables) expect(restored[table], table).toEqual(expected[table]);
      expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
      // Every kept lookup ends as the source's triggers kept it row by row, and as filled from scratch.
      const kept = await keptLookups(db);
      expect(kept).toEqual(await keptLookups(source));
      expect(kept).toEqual(await lookupsFilledAfresh(db));
      // ...and their triggers are back, so later writes keep them in step.
      const triggers = "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name";
      // The SQL is compared along with the name, so a trigger put back under its old name but with
      // another body would be noticed.
      expect(await db.all(triggers)).toEqual(await source.all(triggers));
    },
  );
});

describe('the entries CSV', () => {
  it('of an empty ledger is exactly the header', async () => {
    const { db } = await openTestDatabase();
    // The header stands without a line break after it, so the breaks separate lines and do not end
    // them.
    expect(await new BackupService(db, quick).csv()).toBe(
      'Date,Time,Type,Amount,Account,To account,Category,Title,Note',
    );
  });

  it('lists active entries oldest first, quoting cells that need it', async () => {
    const { db } = await openTestDatabase();
    const bank = await addAccount(db, 'Bank');
    const purse = await addAccount(db, 'Purse, small');
    // Entries go in out of order, 13:05 before 09:00 on the same day and the January income near
    // the end, so the expected listing can come only from sorting by date and then time.
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 1234,
      name: 'Lunch',
      date: '2026-03-02',
      time: '13:05',
      description: 'with Sam, Ada',
    });
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 5,
      name: 'The "good" tea',
      date: '2026-03-02',
      time: '09:00',
    });
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 999,
      name: 'Gone',
      date: '2026-03-01',
      status: 0,
    });
    // The note holds a line break, which must stay inside its quoted cell. Splitting the output on
    // line breaks cuts that cell in two, which is why this one income fills two items of the
    // expected list.
    await addEntry(db, 'incomes', {
      accountId: purse,
      amountMinor: 100_000,
      name: 'Opening',
      date: '2026-01-01',
      time: '00:00',
      categoryId: seedCategory.initializeAccount,
      description: 'two\nlines',
    });
    await addTransfer(db, { from: bank, to: purse, amountMinor: 5000, date: '2026-03-03', time: '08:00' });
    // Amounts are minor units with two decimals, so 5 becomes 0.05 and 1234 becomes 12.34. Cells
    // with a comma, a quote or a line break are quoted, and inner quotes are doubled. The inactive
    // "Gone" does not appear, and the transfer is one line with both accounts and an empty
    // category.
    expect((await new BackupService(db, quick).csv()).split('\n')).toEqual([
      'Date,Time,Type,Amount,Account,To account,Category,Title,Note',
      '2026-01-01,00:00,Income,1000.00,"Purse, small",,Initialize Account,Opening,"two',
      'lines"',
      '2026-03-02,09:00,Expense,0.05,Bank,,Food,"The ""good"" tea",',
      '2026-03-02,13:05,Expense,12.34,Bank,,Food,Lunch,"with Sam, Ada"',
      '2026-03-03,08:00,Transfer,50.00,Bank,"Purse, small",,"Transfer to Purse, small",',
    ]);
  });
});
