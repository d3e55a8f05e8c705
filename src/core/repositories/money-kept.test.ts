/**
 * Money is never created or lost: a seeded run of a few hundred random user actions over the real
 * repositories (saves, edits, deletes, bulk changes, transfers between currencies, loans and their
 * payments, due payments, account edits, reconciling) and their undos, some run twice, some twice at
 * once as a double tap runs them, some failed part-way by the disk. A refused or failed step must leave
 * every table as it was. After every step each account's stored balance is its opening plus its active
 * rows, and every loan's figures agree with its payments and the money posted for it; every few steps
 * the kept lookups are checked against the rows. A failure names its seed and lists the steps, so the
 * run can be replayed.
 */
import { describe, expect, it } from 'vitest';
import { CaptureEntry, type CaptureReceipt, type EditReceipt } from '../capture';
import { DatabaseHelper } from '../database/database-helper';
import type { Database, SqlRequest } from '../database/sql';
import { isoDate } from '../dates';
import { ArgumentError, StateError } from '../errors';
import { ParsedCsv } from '../import/csv-parser';
import { ImportAlreadyRun, type ImportReceipt, ImportRepository } from '../import/import-repository';
import { ImportMapping, ImportSource } from '../import/import-source';
import type { LedgerEntry, LedgerType } from '../ledger';
import {
  ForeignCurrencyAccount,
  LoanDraft,
  type LoanReceipt,
  PersonAction,
  type PersonReceipt,
} from '../loans';
import { InsufficientBalance, MissingRate, roundMoney } from '../money';
import { FaultyHost } from '../testing/faulty-host';
import { keptLookups, lookupsFilledAfresh } from '../testing/kept-lookups';
import { addAccount, balancesAndRows } from '../testing/ledger-fixture';
import {
  AccountDraft,
  AccountInUse,
  AccountRepository,
  DuplicateAccountName,
  type ReconcileReceipt,
} from './account-repository';
import { CaptureRepository } from './capture-repository';
import { CurrencyRepository } from './currency-repository';
import { type CategoryChange, type DeletedEntry, LedgerRepository } from './ledger-repository';
import { LoanRepository } from './loan-repository';
import { PersonRepository } from './person-repository';
import { ScheduledDraft, ScheduledRepository } from './scheduled-repository';
import { type AcceptReceipt, type DueItem, ScheduledReview } from './scheduled-review';
import { TagRepository } from './tag-repository';

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const below = (n: number): number => Math.floor(next() * n);
  return {
    next,
    chance: (p: number): boolean => next() < p,
    below,
    pick<T>(list: readonly T[]): T | undefined {
      return list.length === 0 ? undefined : list[below(list.length)];
    },
    /** Mostly the newest, as an undo bar offers it; now and then an older one. */
    recent<T>(list: readonly T[]): T | undefined {
      if (list.length === 0) return undefined;
      return next() < 0.7 ? list[list.length - 1] : list[below(list.length)];
    },
    some<T>(list: readonly T[], p: number): T[] {
      return list.filter(() => next() < p);
    },
    /** An amount as typed: mostly everyday sums with cents, now and then more than an account holds. */
    amount(): number {
      if (next() < 0.06) return 25_000 + below(100_000);
      if (next() < 0.1) return 0.1 + 0.2; // typed through the calculator
      return (100 + below(40_000)) / 100;
    },
  };
}

/** One user action: what it is called in the step list, the write, and what to keep of its answer. */
interface Write {
  label: string;
  run: () => Promise<unknown>;
  /** Gets what `run` answered, typed as the action's own write answers it. */
  keep?: (result: never) => void;
}

/** The refusals and failures a step may meet; anything else fails the run. */
const expectedRefusals = [
  InsufficientBalance,
  ArgumentError,
  StateError,
  MissingRate,
  ForeignCurrencyAccount,
  DuplicateAccountName,
  AccountInUse,
  ImportAlreadyRun,
];
const diskFault = 'disk I/O error';

const isExpected = (error: unknown): boolean =>
  expectedRefusals.some((cls) => error instanceof cls) ||
  (error instanceof Error && error.message === diskFault);

/** Every stored table a write can touch, as one text. */
async function snapshot(db: Database): Promise<string> {
  const tables = [
    'accounts',
    'incomes',
    'expenses',
    'transfers',
    'entry_tags',
    'loans',
    'loan_payments',
    'people',
    'scheduled_transactions',
    'exchange_rates',
    'categories',
  ];
  const rows: unknown[] = [];
  for (const table of tables) rows.push(await db.all(`SELECT * FROM ${table} ORDER BY rowid`));
  return JSON.stringify(rows);
}

const importHeader = ['Date', 'Amount', 'Type', 'Account', 'Category', 'Title', 'Note', 'To account'];
const importMapping = ImportMapping.first(ImportSource.other, importHeader);

const day = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

async function runSeed(seed: number, steps: number): Promise<void> {
  const rng = generator(seed);
  const host = new FaultyHost();
  DatabaseHelper.setHost(host);
  const db = await DatabaseHelper.instance.database;

  const capture = new CaptureRepository(db);
  const ledger = new LedgerRepository(db);
  const accounts = new AccountRepository(db);
  const loans = new LoanRepository(db);
  const people = new PersonRepository(db);
  const scheduled = new ScheduledRepository(db);
  const review = new ScheduledReview(db);
  const currencies = new CurrencyRepository(db);
  const tags = new TagRepository(db);
  const imports = new ImportRepository(db);

  let now = new Date(2026, 2, 1, 9, 0);
  const start = new Date(2025, 11, 1);
  const someDay = (): Date => day(new Date(start.getTime() + rng.next() * (now.getTime() - start.getTime())));

  // The accounts: a bank and a card opened through the editor, and an older cash account in euros
  // that holds money with no opening entry behind it.
  const draft = (name: string, type: string, openingBalance: number, currency?: string) =>
    new AccountDraft({
      name,
      type,
      color: AccountDraft.defaultColorFor(type),
      icon: AccountDraft.defaultIconFor(type),
      openingBalance,
      includeInBalance: true,
      currency,
    });
  const bank = await accounts.create(draft('Bank', 'bank', 2_000), now);
  const card = await accounts.create(draft('Card', 'card', -150), now);
  const euros = await addAccount(db, 'Euro cash', { type: 'cash', balance: 300 });
  await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euros]);
  await currencies.setRate('EUR', now, 1.1);
  const tagIds = [await tags.create('work', now), await tags.create('trip', now)];
  const categories = {
    expense: (await capture.categories('expense')).map((c) => c.id),
    income: (await capture.categories('income')).map((c) => c.id),
  };

  /**
   * Stored balance less active rows, per account: fixed by everything but deleting the account. An
   * account made during the run (a spare one, one an import adds) starts at 0.
   */
  const opening = new Map((await balancesAndRows(db)).map((a) => [a.id, a.b - a.rows]));
  /** The starting balance each account's editor should show. */
  const asked = new Map([
    [bank, 2_000],
    [card, -150],
    [euros, 0],
  ]);
  /** What each loan was opened with, before increases. */
  const lentAtOpening = new Map<number, number>();
  /** Accounts made during the run, which may be deleted again. */
  const spare: number[] = [];
  let spareCount = 0;

  const saves: CaptureReceipt[] = [];
  const edits: EditReceipt[] = [];
  const deletions: DeletedEntry[][] = [];
  const moves: CategoryChange[][] = [];
  const openings: LoanReceipt[] = [];
  const recorded: PersonReceipt[] = [];
  const posts: AcceptReceipt[] = [];
  const skips: DueItem[] = [];
  const skippedTogether: DueItem[][] = [];
  const reconciles: ReconcileReceipt[] = [];
  const imported: ImportReceipt[] = [];
  /** Due items as a card read them, which may be stale by the time they are tapped. */
  const cards: DueItem[] = [];
  /** Entries as a list read them, which may be stale by the time they are acted on. */
  const listed: LedgerEntry[] = [];
  const names = ['Sam', 'Ria', 'sam ', 'Noor'];
  const undoable: unknown[][] = [
    saves,
    edits,
    deletions,
    moves,
    openings,
    recorded,
    posts,
    skips,
    skippedTogether,
    reconciles,
    imported,
  ];
  const stale: unknown[][] = [cards, listed];

  const active = () => capture.accounts();
  const currencyOf = async (id: number) => (await accounts.info(id))?.currency;

  /** The active rows the ledger lets the user act on: no loan money, no system category. */
  async function actionable(): Promise<{ type: LedgerType; id: number }[]> {
    return db.all(
      `SELECT 'income' AS type, t.id FROM incomes t JOIN categories c ON c.id = t.category_id
         WHERE t.status = 1 AND t.loan_id IS NULL AND c.is_system = 0
       UNION ALL SELECT 'expense', t.id FROM expenses t JOIN categories c ON c.id = t.category_id
         WHERE t.status = 1 AND t.loan_id IS NULL AND c.is_system = 0
       UNION ALL SELECT 'transfer', id FROM transfers WHERE status = 1 ORDER BY 1, 2`,
    );
  }

  async function someEntry(): Promise<LedgerEntry | undefined> {
    if (listed.length > 0 && rng.chance(0.15)) return rng.pick(listed);
    const key = rng.pick(await actionable());
    const entry = key && (await ledger.byId(key.type, key.id));
    if (entry) listed.push(entry);
    return entry;
  }

  /** What the receiving account gets when the two differ in currency, as the sheet works it out. */
  async function received(from: number, to: number, amount: number): Promise<number | undefined> {
    const [a, b] = [await currencyOf(from), await currencyOf(to)];
    if (a === b) return undefined;
    return roundMoney(a === 'EUR' ? amount * 1.1 : amount / 1.1);
  }

  async function twoAccounts(): Promise<[number, number] | undefined> {
    const list = (await active()).map((a) => a.id);
    const from = rng.pick(list);
    const to = rng.pick(list.filter((id) => id !== from));
    return from === undefined || to === undefined ? undefined : [from, to];
  }

  /** Mostly someone a loan was opened with, as the people list offers them. */
  const personKey = () =>
    PersonRepository.key((rng.chance(0.8) ? rng.pick(openings)?.person : undefined) ?? rng.pick(names)!);

  /** The undo of a kept receipt: mostly the newest, as the undo bar offers it. */
  const undoOf =
    <T>(pool: readonly T[], label: (receipt: T) => string, run: (receipt: T) => Promise<unknown>) =>
    async (): Promise<Write | undefined> => {
      const receipt = rng.recent(pool);
      return receipt === undefined ? undefined : { label: label(receipt), run: () => run(receipt) };
    };

  /** The actions, each with its weight; one answering undefined had nothing to act on. */
  const actions: [number, () => Promise<Write | undefined>][] = [
    [
      14,
      async () => {
        const kind = rng.chance(0.7) ? 'expense' : 'income';
        const account = rng.pick(await active());
        if (!account) return undefined;
        const entry = new CaptureEntry({
          kind,
          amount: rng.amount(),
          accountId: account.id,
          categoryId: rng.pick(categories[kind]),
          title: rng.chance(0.5) ? '' : rng.pick(['Lunch', 'Bus', 'Books'])!,
          tagIds: rng.some(tagIds, 0.3),
          date: someDay(),
        });
        return {
          label: `save ${kind} ${entry.amount} on ${account.id}`,
          run: () => capture.save(entry, now),
          keep: (r: CaptureReceipt) => saves.push(r),
        };
      },
    ],
    [
      6,
      async () => {
        const pair = await twoAccounts();
        if (!pair) return undefined;
        const amount = rng.amount();
        const entry = new CaptureEntry({
          kind: 'transfer',
          amount,
          accountId: pair[0],
          toAccountId: pair[1],
          receivedAmount: await received(pair[0], pair[1], amount),
          date: someDay(),
        });
        return {
          label: `transfer ${amount} ${pair[0]}→${pair[1]} (${entry.receivedAmount ?? 'same'})`,
          run: () => capture.save(entry, now),
          keep: (r: CaptureReceipt) => saves.push(r),
        };
      },
    ],
    [
      8,
      async () => {
        const entry = await someEntry();
        if (!entry) return undefined;
        const transfer = entry.type === 'transfer';
        const list = (await active()).map((a) => a.id);
        let accountId = rng.chance(0.3) ? (rng.pick(list) ?? entry.accountId) : entry.accountId;
        let toAccountId = entry.toAccountId;
        if (transfer && rng.chance(0.3)) toAccountId = rng.pick(list) ?? toAccountId;
        if (transfer && toAccountId === accountId) accountId = entry.accountId;
        if (transfer && toAccountId === accountId) toAccountId = entry.toAccountId;
        const amount = rng.chance(0.6) ? rng.amount() : entry.amount;
        const kind = transfer ? 'transfer' : rng.chance(0.05) ? 'transfer' : entry.type;
        const values = new CaptureEntry({
          kind,
          amount,
          accountId,
          toAccountId,
          categoryId: transfer
            ? undefined
            : rng.chance(0.3)
              ? rng.pick(categories[entry.type as 'income' | 'expense'])
              : entry.categoryId,
          title: entry.name === entry.categoryName ? '' : entry.name,
          note: entry.description ?? '',
          tagIds: rng.chance(0.3) ? rng.some(tagIds, 0.5) : entry.tagIds,
          receivedAmount: transfer ? await received(accountId, toAccountId!, amount) : undefined,
          date: rng.chance(0.3) ? someDay() : entry.when,
        });
        return {
          label: `edit ${entry.type} ${entry.id} to ${kind} ${amount} on ${accountId}${transfer ? `→${toAccountId}` : ''}`,
          run: () => capture.update(entry, values),
          keep: (r: EditReceipt) => edits.push(r),
        };
      },
    ],
    [
      4,
      undoOf(
        edits,
        (r) => `undo edit of ${r.kind} ${r.id}`,
        (r) => capture.revert(r),
      ),
    ],
    [
      4,
      undoOf(
        saves,
        (r) => `undo save of ${r.kind} ${r.id}`,
        (r) => capture.undo(r),
      ),
    ],
    [
      5,
      async () => {
        const entry = await someEntry();
        return (
          entry && {
            label: `delete ${entry.type} ${entry.id}`,
            run: () => ledger.delete(entry),
            keep: (r: DeletedEntry) => deletions.push([r]),
          }
        );
      },
    ],
    [
      5,
      undoOf(
        deletions,
        (r) => `undo delete of ${r.map((d) => `${d.entry.type} ${d.entry.id}`).join(', ')}`,
        (r) => ledger.restoreMany(r),
      ),
    ],
    [
      3,
      async () => {
        const entry = await someEntry();
        if (!entry) return undefined;
        const transfer = entry.type === 'transfer';
        const copy = new CaptureEntry({
          kind: entry.type,
          amount: entry.amount,
          accountId: entry.accountId,
          toAccountId: entry.toAccountId,
          categoryId: entry.categoryId,
          title: transfer ? (entry.description ?? '') : entry.name === entry.categoryName ? '' : entry.name,
          tagIds: entry.tagIds,
          receivedAmount: transfer ? entry.toAmount : undefined,
          date: day(now),
        });
        return {
          label: `duplicate ${entry.type} ${entry.id}`,
          run: () => capture.save(copy, now),
          keep: (r: CaptureReceipt) => saves.push(r),
        };
      },
    ],
    [
      2,
      async () => {
        const keys = rng.some(await actionable(), 0.2);
        if (keys.length === 0) return undefined;
        return {
          label: `bulk delete ${keys.map((k) => `${k.type} ${k.id}`).join(', ')}`,
          run: async () => ledger.deleteMany(await ledger.entriesOf(keys)),
          keep: (r: DeletedEntry[]) => deletions.push(r),
        };
      },
    ],
    [
      2,
      async () => {
        const kind = rng.chance(0.7) ? 'expense' : 'income';
        const keys = rng.some(
          (await actionable()).filter((k) => k.type === kind),
          0.3,
        );
        const categoryId = rng.pick(categories[kind]);
        if (keys.length === 0 || categoryId === undefined) return undefined;
        return {
          label: `bulk move ${keys.length} ${kind}s to category ${categoryId}`,
          run: () => ledger.recategorize(keys, categoryId),
          keep: (r: CategoryChange[]) => moves.push(r),
        };
      },
    ],
    [
      2,
      undoOf(
        moves,
        (r) => `undo bulk move of ${r.length}`,
        (r) => ledger.undoRecategorize(r),
      ),
    ],
    [
      4,
      async () => {
        const account = rng.chance(0.1) ? euros : rng.pick([bank, card, bank]);
        const person = rng.pick(names)!;
        const loan = new LoanDraft({
          lent: rng.chance(0.5),
          person,
          amount: rng.amount(),
          date: someDay(),
          accountId: account!,
          alreadyMoved: rng.chance(0.15),
        });
        return {
          label: `${loan.lent ? 'lend' : 'borrow'} ${loan.amount} ${person.trim()} on ${account}${loan.alreadyMoved ? ' (moved before)' : ''}`,
          run: () => loans.create(loan, now),
          keep: (r: LoanReceipt) => {
            openings.push(r);
            lentAtOpening.set(r.loanId, r.amount);
          },
        };
      },
    ],
    [
      2,
      undoOf(
        openings,
        (r) => `undo loan ${r.loanId}`,
        (r) => loans.undo(r),
      ),
    ],
    [
      6,
      async () => {
        const key = personKey();
        const detail = await people.detail(key);
        const account = rng.pick([bank, card, bank]) ?? bank;
        const settle = detail !== undefined && rng.chance(0.3);
        const action = settle || rng.chance(0.7) ? PersonAction.payment : PersonAction.increase;
        const amount = settle ? Math.abs(detail.net) : rng.amount();
        return {
          label: `${settle ? 'settle' : action.name} ${amount} with ${key} on ${account}`,
          run: () => people.record(key, action, account, someDay(), '', amount, now),
          keep: (r: PersonReceipt) => recorded.push(r),
        };
      },
    ],
    [
      2,
      undoOf(
        recorded,
        (r) => `undo ${r.action.name} with ${r.name}`,
        (r) => people.undo(r),
      ),
    ],
    [
      3,
      async () => {
        const type = rng.pick(['expense', 'expense', 'income', 'transfer'])!;
        const pair = await twoAccounts();
        if (!pair) return undefined;
        const item = new ScheduledDraft({
          type,
          title: 'Planned',
          amount: rng.amount(),
          accountId: pair[0],
          toAccountId: type === 'transfer' ? pair[1] : undefined,
          categoryId: type === 'transfer' ? undefined : rng.pick(categories[type as 'income' | 'expense']),
          startDate: someDay(),
          time: '08:00',
          repeatType: rng.pick(['once', 'weekly', 'monthly'])!,
          repeatEvery: 1,
          occurrencesLeft: rng.chance(0.3) ? 2 : undefined,
        });
        return { label: `plan ${type} ${item.amount} on ${pair[0]}`, run: () => scheduled.create(item) };
      },
    ],
    [
      5,
      async () => {
        const fresh = await review.due(now);
        cards.push(...fresh);
        const item = rng.chance(0.2) ? rng.pick(cards) : rng.pick(fresh);
        if (!item) return undefined;
        const amount = rng.chance(0.2) ? rng.amount() : undefined;
        return {
          label: `post ${item.type} ${item.id} of ${item.startDate}${amount === undefined ? '' : ` as ${amount}`}`,
          run: () => review.accept(item, now, amount),
          keep: (r: AcceptReceipt) => posts.push(r),
        };
      },
    ],
    [
      2,
      undoOf(
        posts,
        (r) => `undo post of ${r.table} ${r.rowId}`,
        (r) => review.undoAccept(r),
      ),
    ],
    [
      1,
      async () => {
        const item = rng.pick(await review.due(now));
        return (
          item && {
            label: `skip ${item.id} of ${item.startDate}`,
            run: () => review.skip(item),
            keep: () => skips.push(item),
          }
        );
      },
    ],
    [
      1,
      undoOf(
        skips,
        (r) => `undo skip of ${r.id}`,
        (r) => review.undoSkip(r),
      ),
    ],
    [
      1,
      async () => {
        const items = await review.overdue(now);
        if (items.length === 0) return undefined;
        return {
          label: `skip all ${items.length} overdue`,
          run: () => review.skipAll(items),
          keep: () => skippedTogether.push(items),
        };
      },
    ],
    [
      1,
      undoOf(
        skippedTogether,
        (r) => `undo skip of all ${r.length}`,
        (r) => review.undoSkipAll(r),
      ),
    ],
    [
      2,
      async () => {
        const id = rng.pick([bank, card, euros, ...spare])!;
        const info = await accounts.info(id);
        if (!info) return undefined;
        const next = rng.chance(0.15) ? 0 : roundMoney((rng.chance(0.3) ? -1 : 1) * rng.amount());
        const values = new AccountDraft({ ...info, openingBalance: next });
        return {
          label: `starting balance of ${id} to ${next}`,
          run: () => accounts.update(id, values, now),
          keep: () => asked.set(id, next),
        };
      },
    ],
    [
      2,
      async () => {
        const id = rng.pick([bank, card, euros, ...spare])!;
        const archived = (await accounts.info(id))?.archived;
        if (archived === undefined) return undefined;
        return {
          label: `${archived ? 'unarchive' : 'archive'} ${id}`,
          run: () => accounts.setArchived(id, !archived),
        };
      },
    ],
    [
      2,
      async () => {
        const id = rng.pick([bank, card, euros])!;
        const real = roundMoney(((await accounts.info(id))?.balance ?? 0) + (rng.below(2_001) - 1_000) / 10);
        return {
          label: `reconcile ${id} to ${real}`,
          run: () => accounts.reconcile(id, now, real),
          keep: (r: ReconcileReceipt) => reconciles.push(r),
        };
      },
    ],
    [
      1,
      undoOf(
        reconciles,
        (r) => `undo reconcile of ${r.accountId}`,
        (r) => accounts.undoReconcile(r),
      ),
    ],
    [
      1,
      async () => {
        const name = `Spare ${++spareCount}`;
        const type = rng.pick(['cash', 'card'])!;
        const values = draft(name, type, rng.chance(0.5) ? 50 : 0, rng.chance(0.3) ? 'EUR' : undefined);
        return {
          label: `open ${name} with ${values.openingBalance}`,
          run: () => accounts.create(values, now),
          keep: (id: number) => {
            spare.push(id);
            opening.set(id, 0);
            asked.set(id, values.openingBalance);
          },
        };
      },
    ],
    [
      1,
      async () => {
        const id = rng.pick(spare);
        if (id === undefined) return undefined;
        return {
          label: `delete account ${id}`,
          run: () => accounts.delete(id),
          keep: () => {
            spare.splice(spare.indexOf(id), 1);
            opening.delete(id);
            asked.delete(id);
            // Deleting an account is far from every undo bar: none is still on screen.
            for (const pool of [...undoable, ...stale]) pool.length = 0;
          },
        };
      },
    ],
    [
      1,
      async () => {
        // A few rows of another app's export, onto the accounts here and one the import adds.
        const places = ['Bank', 'Card', 'Euro cash', 'Wallet'];
        const rows = Array.from({ length: 1 + rng.below(4) }, () => {
          const kind = rng.pick(['expense', 'expense', 'income', 'transfer'])!;
          const account = rng.pick(places)!;
          const to = rng.pick(places.filter((p) => p !== account))!;
          const category = kind === 'income' ? 'Salary' : rng.pick(['Food', 'Imported'])!;
          const amount = String(rng.amount());
          return [isoDate(someDay()), amount, kind, account, category, '', '', kind === 'transfer' ? to : ''];
        });
        const plan = await imports.plan(new ParsedCsv(importHeader, rows), importMapping);
        return {
          label: `import ${rows.map((r) => `${r[2]} ${r[1]} ${r[3]}${r[7] ? `→${r[7]}` : ''}`).join(', ')}`,
          run: () => imports.run(plan, now),
          keep: (r: ImportReceipt) => imported.push(r),
        };
      },
    ],
    [
      1,
      undoOf(
        imported,
        (r) => `undo import of ${r.count}`,
        (r) => imports.undo(r),
      ),
    ],
    [
      1,
      async () => {
        const rate = roundMoney(0.8 + rng.next() * 0.6);
        return { label: `euro rate ${rate}`, run: () => currencies.setRate('EUR', now, rate) };
      },
    ],
  ];
  const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);

  async function chooseWrite(): Promise<Write> {
    for (;;) {
      let at = rng.below(totalWeight);
      for (const [weight, make] of actions) {
        if (at < weight) {
          const write = await make();
          if (write) return write;
          break;
        }
        at -= weight;
      }
    }
  }

  /** Runs the write once; a refusal or failure must leave every table as it was. */
  async function once(write: Write, label: string): Promise<void> {
    const before = await snapshot(db);
    let result: unknown;
    try {
      result = await write.run();
    } catch (error) {
      if (!isExpected(error)) throw error;
      expect(await snapshot(db), `${label} failed with "${String(error)}" yet changed stored rows`).toBe(
        before,
      );
      return;
    }
    write.keep?.(result as never);
  }

  /**
   * Fails the statement `at` statements into the write (a rollback always goes through). `after`
   * runs it first and then reports the failure, which only a transaction can take back: a write
   * that the engine made lasting (a commit, a lone statement) is left alone.
   */
  function failAt(at: number, after: boolean): () => boolean {
    let left = at;
    let fired = false;
    let inside = false;
    const chosen = (request: SqlRequest) => {
      const sql = request.op === 'exec' ? request.sql : '';
      if (sql.startsWith('BEGIN')) inside = true;
      const lasting = sql === 'COMMIT' || !inside;
      if (sql === 'COMMIT' || sql === 'ROLLBACK') inside = false;
      if (fired || sql === 'ROLLBACK' || (after && lasting)) return false;
      if (left-- > 0) return false;
      fired = true;
      return true;
    };
    if (after) host.failAfterWhen = chosen;
    else host.failWhen = chosen;
    return () => fired;
  }

  /** Runs the write in a mode chosen at random; `say` names the step before it runs. */
  async function step(write: Write, say: (label: string) => void): Promise<void> {
    const mode = rng.below(20);
    if (mode < 14) {
      say(write.label);
      await once(write, write.label);
    } else if (mode < 16) {
      const at = rng.below(12);
      const after = rng.chance(0.3);
      const label = `${write.label} [disk fails at statement ${at}${after ? ', after running it' : ''}]`;
      say(label);
      const before = await snapshot(db);
      const fired = failAt(at, after);
      let failed = false;
      let result: unknown;
      try {
        result = await write.run();
      } catch (error) {
        if (!isExpected(error)) throw error;
        failed = true;
      } finally {
        host.failWhen = undefined;
        host.failAfterWhen = undefined;
      }
      if (failed) {
        expect(await snapshot(db), `${label} failed yet changed stored rows`).toBe(before);
      } else {
        expect(fired(), `${label} reported success after a failed statement`).toBe(false);
        write.keep?.(result as never);
      }
    } else if (mode < 18) {
      say(`${write.label} [twice]`);
      await once(write, write.label);
      await once(write, write.label);
    } else {
      // A double tap runs the same write twice at once; two screens can run two different ones.
      const other = mode === 18 ? write : await chooseWrite();
      say(mode === 18 ? `${write.label} [twice at once]` : `${write.label} [at once with] ${other.label}`);
      const results = await Promise.allSettled([write.run(), other.run()]);
      for (const [at, result] of results.entries()) {
        if (result.status === 'fulfilled') (at === 0 ? write : other).keep?.(result.value as never);
        else if (!isExpected(result.reason)) throw result.reason;
      }
    }
  }

  async function check(label: string, lookupsToo: boolean): Promise<void> {
    for (const account of await balancesAndRows(db)) {
      expect(account.b - account.rows, `${account.name}'s balance against its rows after ${label}`).toBe(
        opening.get(account.id) ?? 0,
      );
    }
    for (const [id, amount] of asked) {
      expect((await accounts.opening(id)).amount, `starting balance of ${id} after ${label}`).toBe(amount);
    }
    // Each loan: paid back and increased by exactly its payment rows, and the money posted for it
    // (openings that moved money, payments and increases) is what it still stands at.
    const loanRows = await db.all<{
      id: number;
      lent: number;
      amount_minor: number;
      paid_minor: number;
      paid: number;
      increased: number;
      moved: number;
      posted: number;
    }>(
      `SELECT l.id, l.type = 'lended' AS lent, l.amount_minor, l.paid_minor,
         (SELECT COALESCE(SUM(amount_minor), 0) FROM loan_payments WHERE loan_id = l.id AND kind = 'payment') AS paid,
         (SELECT COALESCE(SUM(amount_minor), 0) FROM loan_payments WHERE loan_id = l.id AND kind = 'increase') AS increased,
         l.transaction_id IS NOT NULL AS moved,
         (SELECT COALESCE(SUM(amount_minor), 0) FROM expenses WHERE loan_id = l.id AND status = 1)
           - (SELECT COALESCE(SUM(amount_minor), 0) FROM incomes WHERE loan_id = l.id AND status = 1) AS posted
       FROM loans l WHERE l.status = 1`,
    );
    for (const loan of loanRows) {
      const what = `loan ${loan.id} after ${label}`;
      expect(loan.paid_minor, what).toBe(loan.paid);
      expect(loan.amount_minor - loan.increased, what).toBe(Math.round(lentAtOpening.get(loan.id)! * 100));
      const unposted = loan.moved ? 0 : loan.amount_minor - loan.increased;
      const standing = loan.amount_minor - loan.paid_minor - unposted;
      expect((loan.lent ? loan.posted : -loan.posted) + 0, what).toBe(standing + 0);
    }
    // Filling the lookups afresh costs more than all the rest, and a lookup out of step stays so:
    // every few steps finds it, within the last few of the list.
    if (lookupsToo)
      expect(await keptLookups(db), `kept lookups after ${label}`).toEqual(await lookupsFilledAfresh(db));
  }

  const done: string[] = [];
  try {
    await check('opening the accounts', true);
    for (let i = 0; i < steps; i++) {
      now = new Date(now.getTime() + 17 * 60_000);
      const write = await chooseWrite();
      await step(write, (label) => done.push(`${i}: ${label}`));
      await check(done[i]!, i % 4 === 3 || i === steps - 1);
    }
  } catch (error) {
    const steps = done.join('\n');
    throw new Error(`Seed ${seed} went wrong at step ${done.length - 1}:\n${steps}\n\n${String(error)}`, {
      cause: error,
    });
  }
}

describe('money is kept', () => {
  // MONEY_SEED replays one run, e.g. MONEY_SEED=3 npx vitest run src/core/repositories/money-kept.test.ts
  const seeds = process.env.MONEY_SEED ? [Number(process.env.MONEY_SEED)] : [1, 2, 3, 4, 5];
  it.each(seeds)(
    'through a few hundred random actions, undos, repeats and failures (seed %i)',
    async (seed) => {
      await runSeed(seed, 250);
    },
  );
});
