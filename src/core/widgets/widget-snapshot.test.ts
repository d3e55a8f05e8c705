/*
 * Checks the widget texts from the ledger to the sink: how figures are rounded and signed, when
 * they are masked or dropped, and which month is named. The snapshot tests pass the guards in as
 * plain flags, while the widgetGuards and syncWidgets tests read them from rows in the database.
 * Every test gets a newly opened database, but the month start and currency symbol are
 * process-wide and are put back after each one. The last group covers the parsing of links into
 * quick adds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { MonthStart } from '../periods';
import { addAccount, addEntry } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { UserSession } from '../user-session';
import { quickAddOfLink } from './widget-action';
import {
  buildWidgetSnapshot,
  KeptWidgetSink,
  syncWidgets,
  type WidgetSink,
  type WidgetSnapshot,
  widgetGuards,
} from './widget-snapshot';

let db: Database;
/**
 * Months count from 0 here, so this is noon on 10 March 2026, local time.
 */
const now = new Date(2026, 2, 10, 12, 0);
const loanCategory = 5;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

afterEach(() => {
  MonthStart.instance.set(1);
  UserSession.currencySymbol = '$';
});

/** A bank of 1,234.50 in the total, a card of −500 left out of it, and the month's money. */
async function fixture({ spent = 40, bank = 1234.5 }: { spent?: number; bank?: number } = {}) {
  const a = await addAccount(db, 'Everyday', { balance: bank });
  const card = await addAccount(db, 'Card', { type: 'card', balance: -500 });
  // Were the card counted, the total would be 1,234.50 − 500 = 734.50 and the balance text would
  // no longer read 1,235.
  await db.run('UPDATE accounts SET include_in_balance = 0 WHERE id = ?', [card]);
  await addEntry(db, 'incomes', { accountId: a, amountMinor: 200_000, date: '2026-03-02' });
  // Entries are stored in whole hundredths, so 40 becomes 4,000; rounding removes any
  // floating-point remainder of the product.
  await addEntry(db, 'expenses', { accountId: a, amountMinor: Math.round(spent * 100), date: '2026-03-09' });
  // Neither loan money, a deleted entry nor last month's spending counts.
  await addEntry(db, 'expenses', {
    accountId: a,
    amountMinor: 9_900,
    date: '2026-03-09',
    categoryId: loanCategory,
  });
  // Each of the three entries left out is 99.00, so letting one through would turn an expected 40
  // into 139.
  await addEntry(db, 'expenses', { accountId: a, amountMinor: 9_900, date: '2026-03-09', status: 0 });
  await addEntry(db, 'expenses', { accountId: a, amountMinor: 9_900, date: '2026-02-28' });
}

const texts = (s: WidgetSnapshot) => Object.fromEntries(s.toMap());

describe('buildWidgetSnapshot', () => {
  // Figures lose their sign before formatting, so −1,234.5 is rounded as 1,234.5 and gives 1,235.
  // The plus and minus of income and spending are fixed text, which is why spending of 0.40 still
  // reads as minus zero.
  it.each([
    { name: 'figures in whole units', spent: 0.4, bank: 1234.5, balance: '$ 1,235', expense: '\u2212$ 0' },
    {
      name: 'a half rounds away from zero',
      spent: 2.5,
      bank: 1234.5,
      balance: '$ 1,235',
      expense: '\u2212$ 3',
    },
    {
      name: 'a negative total shows no sign',
      spent: 40,
      bank: -1234.5,
      balance: '$ 1,235',
      expense: '\u2212$ 40',
    },
  ])('ok: $name', async ({ spent, bank, balance, expense }) => {
    await fixture({ spent, bank });
    expect(texts(await buildWidgetSnapshot(db, now, false, false, false))).toEqual({
      w_state: 'ok',
      w_balance: balance,
      w_income: '+$ 2,000',
      w_expense: expense,
      w_period: 'MARCH',
    });
  });

  // Masked texts keep the month, since it gives no amount away. The last case sets all three flags
  // to show that locked wins over masked and empties the month as well.
  it.each([
    {
      name: 'a PIN is set',
      hasPin: true,
      privacyOn: false,
      locked: false,
      state: 'masked',
      figure: '••••••',
      period: 'MARCH',
    },
    {
      name: 'amounts are hidden',
      hasPin: false,
      privacyOn: true,
      locked: false,
      state: 'masked',
      figure: '••••••',
      period: 'MARCH',
    },
    {
      name: 'the app is locked',
      hasPin: true,
      privacyOn: true,
      locked: true,
      state: 'locked',
      figure: '',
      period: '',
    },
  ])('hides the figures when $name', async ({ hasPin, privacyOn, locked, state, figure, period }) => {
    await fixture();
    const snapshot = await buildWidgetSnapshot(db, now, hasPin, privacyOn, locked);
    // Compared as a list rather than through texts, so the order of the keys is checked too.
    expect(snapshot.toMap()).toEqual([
      ['w_state', state],
      ['w_balance', figure],
      ['w_income', figure],
      ['w_expense', figure],
      ['w_period', period],
    ]);
  });

  // With months starting on the 25th, 26 March falls in the period from 25 March to 24 April. The
  // fixture's entries are all dated before it, so both sums are zero.
  it('names the budgeting month: from the 25th on, 26 March is APRIL', async () => {
    MonthStart.instance.set(25);
    UserSession.currencySymbol = '€';
    await fixture();
    const snapshot = await buildWidgetSnapshot(db, new Date(2026, 2, 26, 8), false, false, false);
    expect([snapshot.period, snapshot.income, snapshot.expense]).toEqual(['APRIL', '+€ 0', '\u2212€ 0']);
  });
});

describe('widgetGuards', () => {
  // An undefined value means no row is inserted. An empty PIN counts as none, and only the text
  // "1" hides amounts, so "yes" does not.
  it.each([
    [undefined, undefined, { hasPin: false, privacyOn: false }],
    ['', '0', { hasPin: false, privacyOn: false }],
    ['hash', 'yes', { hasPin: true, privacyOn: false }],
    ['', '1', { hasPin: false, privacyOn: true }],
  ])('pin %j and hide_balance %j', async (pin, hide, expected) => {
    if (pin !== undefined) {
      await db.run(
        "INSERT INTO users (name, email, pin, created_at) VALUES ('Sam', '', ?, '2026-01-01T00:00:00.000')",
        [pin],
      );
    }
    if (hide !== undefined)
      await db.run("INSERT INTO settings (key, value) VALUES ('hide_balance', ?)", [hide]);
    expect(await widgetGuards(db)).toEqual(expected);
  });
});

describe('syncWidgets', () => {
  it('masks from the stored hide-balance setting, before the app has loaded it', async () => {
    await fixture();
    await db.run("INSERT INTO settings (key, value) VALUES ('hide_balance', '1')");
    const sink = new KeptWidgetSink();
    await syncWidgets(sink, db, { now, locked: false });
    expect(sink.snapshot.value?.state).toBe('masked');
  });

  it('publishes one snapshot at a time, the newest last', async () => {
    await fixture();
    const published: string[] = [];
    // Stays undefined until the first publish begins; calling it then lets that publish finish.
    let open: (() => void) | undefined;
    const sink: WidgetSink = {
      publish: (snapshot) =>
        new Promise<void>((resolve) => {
          published.push(snapshot.state);
          if (published.length === 1) open = resolve;
          else resolve();
        }),
    };
    const first = syncWidgets(sink, db, { now, locked: false });
    // The first sync awaits database reads before it publishes, so this yields turn by turn until
    // it gets there. The limit of 100 turns keeps a sync that never publishes from hanging the
    // test.
    for (let i = 0; i < 100 && !open; i++) await new Promise((r) => setTimeout(r, 0));
    // Both requests arrive while the first sync is held open, so they share one following run. It
    // takes the inputs of the newer, which is locked, and the unlocked one publishes nothing.
    const later = [
      syncWidgets(sink, db, { now, locked: false }),
      syncWidgets(sink, db, { now, locked: true }),
    ];
    expect(published).toEqual(['ok']);
    open?.();
    await Promise.all([first, ...later]);
    expect(published).toEqual(['ok', 'locked']);
  });

  it('logs a failure and keeps what the widgets showed', async () => {
    const sink = new KeptWidgetSink();
    const lines: string[] = [];
    // The guards read only users and settings, so the error arises later, while the snapshot is
    // being built and before anything is published.
    await db.exec('DROP TABLE exchange_rates');
    await syncWidgets(sink, db, { now, locked: false }, (line) => lines.push(line));
    expect(sink.snapshot.value).toBeNull();
    expect(lines[0]).toMatch(/^widgets: /);
  });
});

describe('quickAddOfLink', () => {
  // The fragment is cut off before the query is read, and kind may follow other parameters.
  // Matching is case-sensitive, so "Income" asks for nothing. "%E0%A4%A" ends in an incomplete
  // escape, which makes decodeURIComponent throw and the answer null.
  it.each([
    ['/?kind=income', 'income'],
    ['https://jox.example/app/?source=shortcut&kind=expense#top', 'expense'],
    ['?kind=transfer', 'transfer'],
    ['/?kind=planned', null],
    ['/?kind=Income', null],
    ['/?other=1', null],
    ['/', null],
    ['/?kind=%E0%A4%A', null],
    ['', null],
    [null, null],
  ])('%j asks for %j', (link, expected) => {
    expect(quickAddOfLink(link)).toBe(expected);
  });
});
