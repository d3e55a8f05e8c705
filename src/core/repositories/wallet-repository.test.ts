/*
 * Checks the account totals and the person lines that a loaded wallet snapshot derives from
 * database rows. Accounts go in through their own repository, while rates, loans and payments are
 * inserted with plain SQL, so the helpers must supply minor units and a loan's paid amount
 * themselves. A test writes its rows first and calls load afterwards, because a snapshot is a
 * plain value that does not follow later writes. Hooks open the database anew, rebuild both
 * repositories and drop the cached loan account before each test, so the expected sums count only
 * what the test itself added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { openTestDatabase } from '../testing/test-database';
import { AccountDraft, AccountRepository } from './account-repository';
import { PersonBalance, WalletRepository } from './wallet-repository';

let db: Database;
let accounts: AccountRepository;
let wallet: WalletRepository;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  accounts = new AccountRepository(db);
  wallet = new WalletRepository(db);
});

/**
 * Only account creation takes this moment. The wallet's load has no time argument, so the expected
 * lines do not depend on the day the tests run.
 */
const now = new Date(2026, 2, 10, 9, 0);

/**
 * Takes the balance in major units, negative for money owed. Leaving out the currency makes an
 * account that counts as held in the base currency and needs no rate.
 */
async function addAccount(
  name: string,
  balance: number,
  { type = 'bank', currency = undefined as string | undefined, includeInBalance = true } = {},
): Promise<number> {
  return accounts.create(
    new AccountDraft({
      name,
      type,
      color: '#000000',
      icon: 'bank',
      openingBalance: balance,
      includeInBalance,
      currency,
    }),
    now,
  );
}

/**
 * The rate is the worth of one unit of the code in the base currency, so at 0.333 a balance of 100
 * counts as 33.3.
 */
async function setRate(code: string, rate: number): Promise<void> {
  await db.run("INSERT INTO exchange_rates (currency, rate, updated_on) VALUES (?, ?, '2026-03-01')", [
    code,
    rate,
  ]);
}

/**
 * Loans need an account id, so the first addLoan of a test creates one account and later calls
 * reuse it. The id belongs to that test's database and must be forgotten before the next test.
 */
let loanAccount: number | undefined;
beforeEach(() => {
  loanAccount = undefined;
});

/** A loan row written directly; `lended` is money the user lent out. */
async function addLoan(init: {
  type?: string;
  title: string;
  person?: number;
  amount: number;
  paid?: number;
  date: string;
  due?: string;
  status?: number;
}): Promise<number> {
  // An opening balance of 0 keeps this helper account from shifting totals, though it does appear
  // among the snapshot's accounts.
  loanAccount ??= await addAccount('Loans', 0);
  const result = await db.run(
    `INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor, status, person_id, due_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      init.type ?? 'lended',
      init.title,
      init.date,
      loanAccount,
      init.amount * 100,
      (init.paid ?? 0) * 100,
      init.status ?? 1,
      init.person ?? null,
      init.due ?? null,
    ],
  );
  return result.lastInsertId;
}

/**
 * Supplies a payment date only. The wallet takes the open amount from the loan's paid_minor, so
 * the fixed 100 here changes no figure; a test that wants a loan partly repaid passes `paid` to
 * addLoan.
 */
async function addPayment(loan: number, date: string): Promise<void> {
  await db.run("INSERT INTO loan_payments (loan_id, kind, amount_minor, date) VALUES (?, 'repay', 100, ?)", [
    loan,
    date,
  ]);
}

describe('account figures', () => {
  it('a card owing 300 and a bank of 1000: assets 1000, liabilities 300, totals 700', async () => {
    await addAccount('Card', -300, { type: 'card' });
    await addAccount('Bank', 1000);
    const s = await wallet.load();
    expect(s).toMatchObject({
      assets: 1000,
      liabilities: 300,
      netPosition: 700,
      totalAll: 700,
      totalExclusive: 700,
    });
    expect(s.credit.map((a) => a.name)).toEqual(['Card']);
    expect(s.cashAndBank.map((a) => a.name)).toEqual(['Bank']);
    expect(s.baseCode).toBe('USD');
    expect(s.hasForeign).toBe(false);
    expect(s.hasExcluded).toBe(false);
  });

  it('sorts money by sign, not type: a card in credit is an asset, an overdrawn bank a liability', async () => {
    await addAccount('Card', 20, { type: 'card' });
    const bank = await addAccount('Bank', 0);
    // The balance is set in minor units, so -5000 is an overdraft of 50. With the card's 20 as the
    // only asset, the total is 20 - 50 = -30.
    await db.run('UPDATE accounts SET balance_minor = -5000 WHERE id = ?', [bank]);
    const s = await wallet.load();
    expect([s.assets, s.liabilities, s.totalAll]).toEqual([20, 50, -30]);
  });

  it('an excluded account counts everywhere but the exclusive total; an archived one nowhere', async () => {
    await addAccount('Bank', 1000);
    await addAccount('Savings', 500, { includeInBalance: false });
    const old = await addAccount('Old', 700);
    await accounts.setArchived(old, true);
    const s = await wallet.load();
    expect(s.accounts.map((a) => a.name)).toEqual(['Bank', 'Savings']);
    // Savings stays in the assets and in both full totals, 1000 + 500, and drops out of
    // totalExclusive alone. The archived 700 is not even in the account list.
    expect(s).toMatchObject({
      assets: 1500,
      netPosition: 1500,
      totalAll: 1500,
      totalExclusive: 1000,
      hasExcluded: true,
    });
  });

  it('converts by rate; a currency without a rate, the base code too, counts 0 and is unrated', async () => {
    await addAccount('Bank', 1000);
    const euro = await addAccount('Euro', 100, { currency: 'EUR' });
    await addAccount('Yen', 5000, { currency: 'JPY' });
    // USD is the base code, yet an account that names it explicitly is looked up in the rates like
    // any other currency. Without a row for it the result is undefined, not 40.
    await addAccount('Dollars', 40, { currency: 'USD' });
    await setRate('EUR', 0.333);
    const s = await wallet.load();
    const inBase = s.accounts.map((a) => s.inBase(a));
    expect(inBase).toEqual([1000, 33.3, undefined, undefined]);
    expect(s.unrated.map((a) => a.name)).toEqual(['Yen', 'Dollars']);
    // The two unrated balances add 0 to the sum: 1000 + 33.3 = 1033.3.
    expect(s.totalAll).toBe(1033.3);
    expect(s.totalFor(s.accounts.filter((a) => a.id === euro))).toBe(33.3);
    expect(s.hasForeign).toBe(true);
    expect(s.rates).toEqual(new Map([['EUR', 0.333]]));
  });
});

describe('people', () => {
  it('with no active loans there are none and nothing is owed either way', async () => {
    // Status 0 keeps the loan out of the query, which reads only rows with status 1.
    await addLoan({ title: 'Ana', amount: 100, date: '2026-03-01', status: 0 });
    const s = await wallet.load();
    expect(s.people).toEqual([]);
    expect([s.owedToYou, s.youOwe]).toEqual([0, 0]);
  });

  it('"Ana" and " ana " are one person named as on the newer loan, net 500 lent less 200 repaid less 100 borrowed', async () => {
    const older = await addLoan({ title: 'Ana', amount: 500, paid: 200, date: '2026-01-05' });
    await addLoan({ type: 'borrowed', title: ' ana ', amount: 100, date: '2026-02-14' });
    await addPayment(older, '2026-02-01');
    // The net is (500 - 200) - 100 = 200. The line starts from the newest loan, so it says
    // Borrowed although Ana owes the user on balance, while the last payment is the latest across
    // the whole group, here one on the older loan.
    const [ana] = (await wallet.load()).people;
    expect(ana).toMatchObject({ name: 'ana', net: 200, line: 'Borrowed 14 Feb · last payment 1 Feb' });
    expect(ana?.balance).toBe(PersonBalance.owesYou);
  });

  it("takes a linked person's name over the title, and keys by it", async () => {
    const person = (await db.run("INSERT INTO people (name, created_at) VALUES ('Bo', 'x')")).lastInsertId;
    // The title Lunch is ignored because the loan has a linked person. That name, Bo, shares a key
    // with the title bo of the second loan, giving one entry of 30 - 10 = 20 under the newer
    // loan's spelling.
    await addLoan({ title: 'Lunch', person, amount: 30, date: '2026-03-01' });
    await addLoan({ type: 'borrowed', title: 'bo', amount: 10, date: '2026-03-02' });
    const s = await wallet.load();
    expect(s.people.map((p) => [p.name, p.net])).toEqual([['bo', 20]]);
  });

  // Each case gives its loans one shared title, so they form a single person. The start of the
  // line and the due date may come from different loans: in the third case the newest is of 3
  // March, while the earliest open due date, 20 April, belongs to the loan of 1 March.
  it.each([
    [
      'lent with a due date and no payments',
      [{ amount: 50, date: '2026-03-03', due: '2026-04-15' }],
      'Lent 3 Mar · due 15 Apr',
    ],
    ['borrowed with nothing more', [{ type: 'borrowed', amount: 50, date: '2026-03-03' }], 'Borrowed 3 Mar'],
    [
      'the earliest due date of the loans still open, never a repaid one',
      [
        { amount: 50, paid: 50, date: '2026-01-02', due: '2026-02-01' },
        { amount: 50, date: '2026-03-03', due: '2026-05-09' },
        { amount: 50, date: '2026-03-01', due: '2026-04-20' },
      ],
      'Lent 3 Mar · due 20 Apr',
    ],
    ['all repaid without a payment row', [{ amount: 50, paid: 50, date: '2026-03-03' }], 'Settled 3 Mar'],
  ])('%s: %j gives the line %s', async (_, loans, line) => {
    for (const loan of loans) await addLoan({ title: 'Cy', ...loan });
    expect((await wallet.load()).people.map((p) => p.line)).toEqual([line]);
  });

  it('a fully repaid person stays listed as settled since the last payment', async () => {
    const loan = await addLoan({ title: 'Dee', amount: 80, paid: 80, date: '2026-01-10', due: '2026-02-01' });
    // The later payment is inserted first, so the expected 20 Feb must come from comparing dates,
    // not from row order. The due date is left out because the net is 0.
    await addPayment(loan, '2026-02-20');
    await addPayment(loan, '2026-01-30');
    const [dee] = (await wallet.load()).people;
    expect(dee).toMatchObject({ net: 0, line: 'Settled 20 Feb' });
    expect(dee?.balance).toBe(PersonBalance.settled);
    expect(String(dee?.balance)).toBe('PersonBalance.settled');
  });

  it('orders by the size of the net, equal ones by their newest loan, and sums both ways', async () => {
    // The smallest loan is the newest, so date order alone would put it first. Owed and Tie both
    // have size 300, and Owed leads because its loan is of 1 March against 1 February.
    await addLoan({ title: 'Small', amount: 10, date: '2026-03-05' });
    await addLoan({ type: 'borrowed', title: 'Owed', amount: 300, date: '2026-03-01' });
    await addLoan({ title: 'Tie', amount: 300, date: '2026-02-01' });
    const s = await wallet.load();
    expect(s.people.map((p) => [p.name, p.net])).toEqual([
      ['Owed', -300],
      ['Tie', 300],
      ['Small', 10],
    ]);
    expect(s.people[0]?.balance).toBe(PersonBalance.youOwe);
    expect([s.owedToYou, s.youOwe]).toEqual([310, 300]);
    // The only account holds 0, so the position comes from the loans alone: 310 - 300 = 10.
    expect(s.netPosition).toBe(10);
  });
});
