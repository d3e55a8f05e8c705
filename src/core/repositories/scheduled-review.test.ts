import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureEntry } from '../capture';
import { DatabaseHelper } from '../database/database-helper';
import type { Database } from '../database/sql';
import { StateError } from '../errors';
import { InsufficientBalance } from '../money';
import { FaultyHost } from '../testing/faulty-host';
import {
  addAccount,
  addSchedule,
  balanceOf,
  balancesAndRows,
  type FixtureSchedule,
} from '../testing/ledger-fixture';
import { refusalOf } from '../testing/refusal';
import { openTestDatabase } from '../testing/test-database';
import { AccountRepository } from './account-repository';
import { CaptureRepository } from './capture-repository';
import { MissingRate } from './currency-repository';
import { LedgerRepository, readEntry } from './ledger-repository';
import { type DueItem, ScheduledReview } from './scheduled-review';

let db: Database;
let review: ScheduledReview;
let bank: number;

const march10 = new Date(2026, 2, 10, 18, 45);

const schedules = () => db.all('SELECT * FROM scheduled_transactions ORDER BY id');
const posted = () =>
  db.all(
    "SELECT 'incomes' AS t, id, date, time, name, amount_minor FROM incomes UNION ALL SELECT 'expenses', id, date, time, name, amount_minor FROM expenses UNION ALL SELECT 'transfers', id, date, time, description, amount_minor FROM transfers",
  );
const balances = async (...ids: number[]) => Promise.all(ids.map((id) => balanceOf(db, id)));

/** Adds schedules and answers their due items as of 10 March, in id order. */
async function dueItems(...rows: Omit<FixtureSchedule, 'accountId'>[]): Promise<DueItem[]> {
  const ids: number[] = [];
  for (const row of rows) ids.push(await addSchedule(db, { accountId: bank, ...row }));
  const due = await review.due(march10);
  return ids.map((id) => due.find((item) => item.id === id)!);
}

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  review = new ScheduledReview(db);
  bank = await addAccount(db, 'Bank', { balance: 1_000 });
});

describe('due and overdue', () => {
  it('take dates up to today, oldest first and by id; overdue leaves today out', async () => {
    const tenth = await addSchedule(db, { accountId: bank, startDate: '2026-03-10' });
    await addSchedule(db, { accountId: bank, startDate: '2026-03-11' });
    const eighth = await addSchedule(db, { accountId: bank, startDate: '2026-03-08' });
    const alsoTenth = await addSchedule(db, { accountId: bank, startDate: '2026-03-10', time: '06:00' });
    await addSchedule(db, { accountId: bank, startDate: '2026-03-01', status: 0 });
    expect((await review.due(march10)).map((i) => i.id)).toEqual([eighth, tenth, alsoTenth]);
    expect((await review.overdue(march10)).map((i) => i.id)).toEqual([eighth]);
    expect((await review.due(new Date(2026, 2, 10, 0, 0))).map((i) => i.id)).toEqual([
      eighth,
      tenth,
      alsoTenth,
    ]);
  });
});

describe('accept', () => {
  it('posts an overdue rent on the day it is accepted and steps the schedule from its own date', async () => {
    const [rent] = await dueItems({ startDate: '2026-02-28', title: 'Rent', amountMinor: 40_000 });
    const receipt = await review.accept(rent, new Date(2026, 2, 3, 14, 5));
    expect(await posted()).toEqual([
      {
        t: 'expenses',
        id: receipt.rowId,
        date: '2026-03-03',
        time: '14:05',
        name: 'Rent',
        amount_minor: 40_000,
      },
    ]);
    expect([receipt.table, receipt.amount, receipt.item]).toEqual(['expenses', 400, rent]);
    expect(await balances(bank)).toEqual([60_000]);
    expect(await schedules()).toEqual([expect.objectContaining({ start_date: '2026-03-28' })]);
  });

  it('posts a typed amount in place of the planned one', async () => {
    const [bill] = await dueItems({ startDate: '2026-03-10', amountMinor: 5_000 });
    const receipt = await review.accept(bill, march10, 62.499);
    expect(receipt.amount).toBe(62.5);
    expect(await balances(bank)).toEqual([93_750]);
  });

  it('posts once however often the same item is accepted, and not after a skip', async () => {
    const [rent, gym] = await dueItems(
      { startDate: '2026-03-10' },
      { startDate: '2026-03-09', title: 'Gym' },
    );
    await review.accept(rent, march10);
    expect(await refusalOf(review.accept(rent, march10))).toBeInstanceOf(StateError);
    await review.skip(gym);
    expect(await refusalOf(review.accept(gym, march10))).toBeInstanceOf(StateError);
    expect(await refusalOf(review.skip(gym))).toBeInstanceOf(StateError);
    expect((await posted()).length).toBe(1);
    expect(await balances(bank)).toEqual([90_000]);
    expect((await schedules()).map((r) => r.start_date)).toEqual(['2026-04-10', '2026-04-09']);
  });

  it('refuses money a bank account lacks, without a name, and lets cards and liabilities go below zero', async () => {
    const savings = await addAccount(db, 'Savings', { balance: 40 });
    const card = await addAccount(db, 'Visa', { type: 'card', balance: 10 });
    const loan = await addAccount(db, 'Car loan', { type: 'liability' });
    const cases: [FixtureSchedule, boolean][] = [
      [{ accountId: savings, startDate: '2026-03-10', amountMinor: 5_000 }, false],
      [
        {
          type: 'transfer',
          accountId: savings,
          toAccountId: bank,
          startDate: '2026-03-10',
          amountMinor: 5_000,
        },
        false,
      ],
      [{ accountId: savings, startDate: '2026-03-10', amountMinor: 4_000 }, true],
      [{ accountId: card, startDate: '2026-03-10', amountMinor: 5_000 }, true],
      [{ accountId: loan, startDate: '2026-03-10', amountMinor: 5_000 }, true],
      [{ type: 'income', accountId: card, startDate: '2026-03-10', amountMinor: 5_000 }, true],
    ];
    for (const [row, posts] of cases) {
      const id = await addSchedule(db, row);
      const item = (await review.due(march10)).find((i) => i.id === id)!;
      if (posts) {
        await review.accept(item, march10);
        continue;
      }
      const before = [await balances(savings, card, loan, bank), await schedules()];
      const refusal = await refusalOf(review.accept(item, march10));
      expect(refusal).toBeInstanceOf(InsufficientBalance);
      expect((refusal as InsufficientBalance).name).toBeUndefined();
      expect([await balances(savings, card, loan, bank), await schedules()]).toEqual(before);
      await db.run('DELETE FROM scheduled_transactions WHERE id = ?', [id]);
    }
    expect(await balances(savings, card, loan)).toEqual([0, 1_000 - 5_000 + 5_000, -5_000]);
    expect((await posted()).length).toBe(4);
  });
});

describe('the last occurrence', () => {
  it.each<[string, Omit<FixtureSchedule, 'accountId'>, string | undefined]>([
    ['once', { startDate: '2026-03-10', repeatType: 'once' }, undefined],
    ['an unknown unit', { startDate: '2026-03-10', repeatType: 'fortnightly' }, undefined],
    ['one left', { startDate: '2026-03-10', occurrencesLeft: 1 }, undefined],
    [
      'next after the end',
      { startDate: '2026-03-10', repeatType: 'weekly', endsOn: '2026-03-16' },
      undefined,
    ],
    [
      'next on the end',
      { startDate: '2026-03-10', repeatType: 'weekly', endsOn: '2026-03-17' },
      '2026-03-17',
    ],
    ['three left', { startDate: '2026-03-10', occurrencesLeft: 3 }, '2026-04-10'],
  ])('%s: removed or moved on, and put back by either undo with its id', async (_, row, next) => {
    const [item] = await dueItems(row);
    const before = await schedules();
    for (const act of ['accept', 'skip'] as const) {
      const receipt = act === 'accept' ? await review.accept(item, march10) : await review.skip(item);
      const after = await schedules();
      if (next === undefined) expect(after).toEqual([]);
      else
        expect(after).toEqual([
          {
            ...before[0],
            start_date: next,
            occurrences_left: row.occurrencesLeft == null ? null : row.occurrencesLeft - 1,
          },
        ]);
      if (receipt) await review.undoAccept(receipt);
      else await review.undoSkip(item);
      const restored = await schedules();
      // An unknown unit comes back as once: it is read that way everywhere.
      expect(restored).toEqual(
        row.repeatType === 'fortnightly' ? [{ ...before[0], repeat_type: 'once' }] : before,
      );
    }
    expect(await posted()).toEqual([]);
    expect(await balances(bank)).toEqual([100_000]);
  });
});

describe('transfers', () => {
  it('move both balances, and the undo moves them back exactly', async () => {
    const savings = await addAccount(db, 'Savings', { balance: 5 });
    const [move] = await dueItems({
      type: 'transfer',
      toAccountId: savings,
      startDate: '2026-03-10',
      amountMinor: 12_345,
    });
    const receipt = await review.accept(move, march10);
    expect(
      await db.all('SELECT from_account_id, to_account_id, amount_minor, to_amount_minor FROM transfers'),
    ).toEqual([
      { from_account_id: bank, to_account_id: savings, amount_minor: 12_345, to_amount_minor: null },
    ]);
    expect(await balances(bank, savings)).toEqual([100_000 - 12_345, 500 + 12_345]);
    await review.undoAccept(receipt);
    expect(await balances(bank, savings)).toEqual([100_000, 500]);
    expect(await posted()).toEqual([]);
  });

  it('between currencies credit the converted amount, and without a rate refuse naming the currency', async () => {
    const euros = await addAccount(db, 'Euros');
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euros]);
    const [move] = await dueItems({
      type: 'transfer',
      toAccountId: euros,
      startDate: '2026-03-10',
      amountMinor: 11_000,
    });
    const before = await schedules();

    const refusal = await refusalOf(review.accept(move, march10));
    expect(refusal).toBeInstanceOf(MissingRate);
    expect((refusal as MissingRate).currency).toBe('EUR');
    expect([await posted(), await schedules(), await balances(bank, euros)]).toEqual([
      [],
      before,
      [100_000, 0],
    ]);

    await db.run("INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('EUR', 1.1, '2026-03-01')");
    const receipt = await review.accept(move, march10);
    expect(await db.all('SELECT amount_minor, to_amount_minor FROM transfers')).toEqual([
      { amount_minor: 11_000, to_amount_minor: 10_000 },
    ]);
    expect(await balances(bank, euros)).toEqual([89_000, 10_000]);
    await review.undoAccept(receipt);
    expect([await balances(bank, euros), await schedules()]).toEqual([[100_000, 0], before]);
  });
});

describe('undoAccept', () => {
  it('takes back what the posted row holds now: an edit since the post, or nothing once it was deleted', async () => {
    const [rent, gym] = await dueItems(
      { startDate: '2026-03-10' },
      { startDate: '2026-03-10', title: 'Gym' },
    );
    const first = await review.accept(rent, march10);
    const second = await review.accept(gym, march10);
    const edited = await readEntry(db, 'expense', first.rowId);
    await new CaptureRepository(db).update(
      edited!,
      new CaptureEntry({
        kind: 'expense',
        amount: 30,
        accountId: bank,
        categoryId: rent.categoryId,
        date: march10,
      }),
    );
    await new LedgerRepository(db).delete((await readEntry(db, 'expense', second.rowId))!);
    expect(await balances(bank)).toEqual([97_000]);

    await review.undoAccept(first);
    await review.undoAccept(second);
    await review.undoAccept(second);
    expect(await balances(bank)).toEqual([100_000]);
    expect(await posted()).toEqual([]);
    expect((await schedules()).map((r) => r.start_date)).toEqual(['2026-03-10', '2026-03-10']);
  });
});

describe('the undo of a finished schedule whose account was deleted since', () => {
  it.each([
    ['post', 'paying'],
    ['post', 'receiving'],
    ['skip', 'paying'],
  ] as const)('%s: brings nothing back for the %s account that is gone', async (handled, role) => {
    const spare = await addAccount(db, 'Spare', { balance: 500 });
    const [from, to] = role === 'paying' ? [spare, bank] : [bank, spare];
    const id = await addSchedule(db, {
      type: 'transfer',
      accountId: from,
      toAccountId: to,
      startDate: '2026-03-10',
      repeatType: 'once',
    });
    const item = (await review.due(march10)).find((i) => i.id === id)!;
    const receipt = handled === 'post' ? await review.accept(item, march10) : undefined;
    if (handled === 'skip') await review.skip(item);
    await new AccountRepository(db).delete(spare);
    const before = await balances(bank);

    if (receipt) await review.undoAccept(receipt);
    else await review.undoSkip(item);
    expect(await schedules()).toEqual([]);
    expect(await balances(bank)).toEqual(before);
  });
});

describe('the undo of a finished schedule, repeated and after a failure', () => {
  it.each(['post', 'skip'] as const)(
    '%s: twice in a row, twice at once and after a failed try, it comes back once and the money stays whole',
    async (handled) => {
      const host = new FaultyHost();
      DatabaseHelper.setHost(host);
      db = await DatabaseHelper.instance.database;
      review = new ScheduledReview(db);
      bank = await addAccount(db, 'Bank', { balance: 1_000 });
      const savings = await addAccount(db, 'Savings', { balance: 50 });
      const drift = async () => (await balancesAndRows(db)).map((a) => a.b - a.rows);
      const opening = await drift();
      const scheduleIds = async () => (await schedules()).map((r) => r.id);
      for (const type of ['expense', 'transfer'] as const) {
        const id = await addSchedule(db, {
          type,
          accountId: bank,
          toAccountId: type === 'transfer' ? savings : undefined,
          startDate: '2026-03-10',
          repeatType: 'once',
        });
        const item = (await review.due(march10)).find((i) => i.id === id)!;
        let receipt = handled === 'post' ? await review.accept(item, march10) : undefined;
        const undo = async () => (handled === 'skip' ? review.undoSkip(item) : review.undoAccept(receipt!));
        if (handled === 'skip') await review.skip(item);
        const before = await balances(bank, savings);

        // A try the disk fails part-way changes nothing; the next one lands.
        host.failAfterWhen = (r) => r.op === 'run' && /scheduled_transactions/.test(r.sql);
        await expect(undo()).rejects.toThrow('disk I/O error');
        host.failAfterWhen = undefined;
        expect(await balances(bank, savings)).toEqual(before);
        expect(await scheduleIds()).not.toContain(id);
        await undo();
        await undo();
        expect(await scheduleIds()).toEqual([id]);

        // Handled again, then undone twice at once.
        const again = (await review.due(march10)).find((i) => i.id === id)!;
        if (handled === 'post') receipt = await review.accept(again, march10);
        else await review.skip(again);
        await Promise.allSettled([undo(), undo()]);
        expect(await scheduleIds()).toEqual([id]);
        expect(await posted()).toEqual([]);
        expect(await drift()).toEqual(opening);
        await db.run('DELETE FROM scheduled_transactions');
      }
    },
  );
});

describe('skipAll', () => {
  it('skips every item in one go, and its undo leaves the table as it was, finished schedules included', async () => {
    const items = await dueItems(
      { startDate: '2026-03-01', repeatType: 'weekly' },
      { startDate: '2026-03-05', repeatType: 'once' },
      { startDate: '2026-03-09', occurrencesLeft: 2 },
    );
    const before = await schedules();
    await review.skipAll(items);
    expect((await schedules()).map((r) => [r.start_date, r.occurrences_left])).toEqual([
      ['2026-03-08', null],
      ['2026-04-09', 1],
    ]);
    // A stale list changes nothing at all.
    expect(await refusalOf(review.skipAll(items))).toBeInstanceOf(StateError);
    expect((await schedules()).length).toBe(2);
    await review.undoSkipAll(items);
    expect(await schedules()).toEqual(before);
  });
});
