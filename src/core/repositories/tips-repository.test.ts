/*
 * Checks which tip `TipsRepository.next` picks for a screen, and how dismissals and the off switch
 * change that. Each test starts on a newly opened database with one account, adds just enough
 * entries, profile or settings to reach a threshold, and reads the tip's id through `shown`. The
 * time is passed in, so the age of a profile does not depend on the real clock. Some tests read or
 * write the stored settings directly, which pins their text format.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { SettingsRepository } from './settings-repository';
import { type TipScreen, TipsRepository } from './tips-repository';

let db: Database;
let repo: TipsRepository;
let account: number;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new TipsRepository(db);
  account = await addAccount(db, 'Everyday');
});

/**
 * Months count from 0, so this is 20 March 2026, 09:00 local time. The profile dates in the Wallet
 * cases are measured back from it.
 */
const now = new Date(2026, 2, 20, 9, 0);

async function addExpenses(count: number, categoryId: number = seedCategory.food): Promise<void> {
  for (let i = 0; i < count; i++)
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, categoryId });
}

async function addUser(createdAt: string): Promise<void> {
  await db.run("INSERT INTO users (name, email, pin, created_at) VALUES ('Ada', '', '', ?)", [createdAt]);
}

const shown = async (screen: TipScreen, at: Date = now) => (await repo.next(screen, at))?.id;

describe('TipsRepository.next', () => {
  it('shows the starting-balance tip until the fifth own entry; opening balances and deleted rows do not count', async () => {
    expect(await shown('today')).toBe('starting-balance');
    // Four own expenses are one short of the limit of 5. The opening balance sits in a system
    // category and the next income is deleted, so neither counts; the last income is the fifth.
    await addExpenses(4);
    await addEntry(db, 'incomes', {
      accountId: account,
      amountMinor: 500,
      categoryId: seedCategory.initializeAccount,
    });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 500, status: 0 });
    expect(await shown('today')).toBe('starting-balance');
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 500 });
    expect(await shown('today')).toBeUndefined();
  });

  it('needs an active account for the starting-balance tip', async () => {
    await db.run('UPDATE accounts SET status = 0');
    expect(await shown('today')).toBeUndefined();
  });

  // The thresholds are 3 and 10, each tried one below and exactly on it. At 10 both Ledger tips
  // are due, and 'swipe-row' wins by standing earlier in `tips`; dismissing it lets 'press-hold'
  // through.
  it.each([
    [2, undefined, undefined],
    [3, 'swipe-row', undefined],
    [9, 'swipe-row', undefined],
    [10, 'swipe-row', 'press-hold'],
  ])(
    'with %i entries (system ones included) the Ledger shows %s, and after dismissing it %s',
    async (n, first, after) => {
      await addExpenses(n - 1);
      // The last entry is in a system category, so n is reached only when such entries count,
      // unlike for the starting-balance tip.
      await addExpenses(1, seedCategory.adjustments);
      expect(await shown('ledger')).toBe(first);
      await repo.dismiss('swipe-row');
      expect(await shown('ledger')).toBe(after);
    },
  );

  // The tip is due from 14 times 24 hours on, the limit included. With no clock change in between,
  // the first profile is exactly that old and the second is one second short. Text that is no date
  // gives no tip.
  it.each([
    ['2026-03-06T09:00:00.000', 'back-up'],
    ['2026-03-06T09:00:01.000', undefined],
    ['2026-03-06', 'back-up'],
    ['not a date', undefined],
  ])('the Wallet tip with the profile made at %s is %s', async (createdAt, tip) => {
    await addUser(createdAt);
    expect(await shown('wallet')).toBe(tip);
  });

  it('never shows the backup tip without a profile or once a backup was made', async () => {
    expect(await shown('wallet')).toBeUndefined();
    await addUser('2025-01-01T00:00:00.000');
    expect(await shown('wallet')).toBe('back-up');
    // The profile is still old enough; the stored backup time alone hides the tip.
    await new SettingsRepository(db).set('last_backup_at', '2026-03-19T20:00:00.000');
    expect(await shown('wallet')).toBeUndefined();
  });

  it('shows nothing anywhere while tips are off, and everything again after showAgain', async () => {
    // Three entries make a tip due on both Today (fewer than 5) and the Ledger (at least 3), and
    // the old profile does so on the Wallet. Only the switch can explain the silence.
    await addExpenses(3);
    await addUser('2025-01-01T00:00:00.000');
    await repo.setOff(true);
    expect(await repo.isOff).toBe(true);
    for (const screen of ['today', 'ledger', 'wallet'] as const) expect(await shown(screen)).toBeUndefined();

    await repo.setOff(false);
    await repo.dismiss('starting-balance');
    await repo.dismiss('back-up');
    await repo.setOff(true);
    await repo.showAgain();
    expect(await repo.isOff).toBe(false);
    // `showAgain` stores '0' and does not remove the key; `isOff` is true for '1' alone.
    expect(await new SettingsRepository(db).get('tips_off')).toBe('0');
    expect([await shown('today'), await shown('ledger'), await shown('wallet')]).toEqual([
      'starting-balance',
      'swipe-row',
      'back-up',
    ]);
  });
});

describe('TipsRepository.dismiss', () => {
  it('stores each id once, one per line, also when two dismissals race', async () => {
    await repo.dismiss('swipe-row');
    // Each call adds to the same stored list, so an update lost between them would drop an id. The
    // repeated 'swipe-row' must neither double nor move.
    await Promise.all([repo.dismiss('press-hold'), repo.dismiss('back-up'), repo.dismiss('swipe-row')]);
    expect(await new SettingsRepository(db).get('tips_dismissed')).toBe('swipe-row\npress-hold\nback-up');
  });

  it('reads a stored list with blank lines', async () => {
    // Three entries make 'swipe-row' due and leave 'press-hold' short of its 10, so no tip means
    // the dismissal was read despite the blank lines.
    await addExpenses(3);
    await new SettingsRepository(db).set('tips_dismissed', '\nswipe-row\n\n');
    expect(await shown('ledger')).toBeUndefined();
  });
});
