/*
 * Runs PersonRepository against a real test database that is opened anew for each test, so SQL,
 * rounding and rollback are all exercised together. Fixtures seed loans, payment rows and accounts
 * directly, then `detail` is read back or `record` and `undo` are called. The `detail` group pins
 * how net, direction, totals and the running timeline are derived from stored rows. The `record`
 * group pins how an amount is split over loans, which table and balance it moves, and which
 * refusals leave the data as it was. Snapshots from `loanState` taken before a call are compared
 * afterwards to prove that nothing else changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { ForeignCurrencyAccount, PersonAction } from '../loans';
import { InsufficientBalance } from '../money';
import { addAccount, balanceOf } from '../testing/ledger-fixture';
import { addLoan, addLoanPayment, addPerson, loanState } from '../testing/loan-fixture';
import { openTestDatabase } from '../testing/test-database';
import { PersonRepository } from './person-repository';

let db: Database;
let people: PersonRepository;
let bank: number;

// Fixture amounts are in major units while `balanceOf` answers in minor units, so this 500 reads
// back as 50_000 in the balance checks below.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  people = new PersonRepository(db);
  bank = await addAccount(db, 'Everyday', { balance: 500 });
});

/**
 * Only the time of day is taken from `now`; the date of a recorded entry comes from `day`. Months
 * count from zero, so these become '2026-03-20' and '09:05' in the rows.
 */
const now = new Date(2026, 2, 20, 9, 5);
const day = new Date(2026, 2, 20);

/**
 * Turns a missing person into a failure that names the key, so the tests can read fields without
 * checking for undefined. The key must already be trimmed and lower-cased, as
 * `PersonRepository.key` gives it.
 */
async function detailOf(key: string) {
  const detail = await people.detail(key);
  if (!detail) throw new Error(`no detail for ${key}`);
  return detail;
}

describe('detail', () => {
  // Net is 70 still owed on the lent loan minus 50 on the borrowed one. A positive net makes the
  // direction lent, so total and paid count the lent loan alone. The next due day ignores
  // direction: the borrowed loan's April day comes before June.
  it('a lent 100 with 30 paid and a borrowed 50: net 20, lent, owed to you 70, you owe 50', async () => {
    await addLoan(db, {
      title: 'Ana',
      accountId: bank,
      amount: 100,
      paid: 30,
      date: '2026-01-05',
      due: '2026-06-01',
    });
    await addLoan(db, {
      lent: false,
      title: 'ana',
      accountId: bank,
      amount: 50,
      date: '2026-02-01',
      due: '2026-04-01',
    });
    const d = await detailOf('ana');
    expect(d).toMatchObject({
      name: 'ana',
      net: 20,
      lent: true,
      total: 100,
      paid: 30,
      nextDue: '2026-04-01',
    });
    expect([d.owedToYou, d.youOwe]).toEqual([70, 50]);
    expect(d.since).toEqual(new Date(2026, 0, 5));
    expect(d.loans.map((l) => [l.type, l.remaining])).toEqual([
      ['lended', 70],
      ['borrowed', 50],
    ]);
  });

  // The loan holds 40 as paid but its payment rows explain only 15. The other 25 becomes an
  // 'earlier' event on the loan day, without an account, so that the running balance still ends at
  // the true 60.
  it('explains paid money without payment rows as an earlier payment: 100, 75, 60', async () => {
    const loan = await addLoan(db, {
      title: 'Bo',
      accountId: bank,
      amount: 100,
      paid: 40,
      date: '2026-01-05',
    });
    await addLoanPayment(db, {
      loanId: loan,
      amount: 15,
      date: '2026-02-01',
      time: '10:30',
      accountId: bank,
    });
    const d = await detailOf('bo');
    // The timeline is newest first; reversing a copy lets the balances be read in the order they
    // built up.
    expect([...d.timeline].reverse().map((t) => [t.kind, t.amount, t.balance, t.account, t.moneyIn])).toEqual(
      [
        ['opening', 100, 100, 'Everyday', false],
        ['earlier', 25, 75, undefined, true],
        ['payment', 15, 60, 'Everyday', true],
      ],
    );
    expect(d.timeline[0]?.when).toEqual(new Date(2026, 1, 1, 10, 30));
  });

  // The loan's stored 100 already contains the increase of 20, so the opening is worked out as 100
  // - 20 = 80. Leaving out that subtraction would count the 20 twice and end at -120. Balances are
  // negative because the user owes, and borrowing more is money in.
  it('shows the opening without its increases, each increase at its own moment', async () => {
    const loan = await addLoan(db, {
      lent: false,
      title: 'Cy',
      accountId: bank,
      amount: 100,
      date: '2026-01-05',
    });
    await addLoanPayment(db, {
      loanId: loan,
      kind: 'increase',
      amount: 20,
      date: '2026-01-20',
      time: '18:00',
    });
    const d = await detailOf('cy');
    expect(d.timeline.map((t) => [t.kind, t.amount, t.balance, t.moneyIn, t.when])).toEqual([
      ['increase', 20, -100, true, new Date(2026, 0, 20, 18, 0)],
      ['opening', 80, -80, true, new Date(2026, 0, 5)],
    ]);
  });

  // A missing time is read as 00:00, which ties the payment with the opening and the earlier
  // payment. The event order 0, 1, 2 breaks the tie: 50, then 50 - 20 = 30, then 30 - 10 = 20.
  it('sorts a payment on the loan day without a time after the opening and the earlier payment', async () => {
    const loan = await addLoan(db, {
      title: 'Di',
      accountId: bank,
      amount: 50,
      paid: 30,
      date: '2026-01-05',
    });
    await addLoanPayment(db, { loanId: loan, amount: 10, date: '2026-01-05', time: null });
    const d = await detailOf('di');
    expect([...d.timeline].reverse().map((t) => [t.kind, t.balance])).toEqual([
      ['opening', 50],
      ['earlier', 30],
      ['payment', 20],
    ]);
  });

  // The first loan belongs through its person row, whose name counts instead of the title 'x'. The
  // next two match by title, giving 10 + 20 + 30 = 60.
  it('joins names that differ in case and blanks, in any script, under the newest loan name', async () => {
    const person = await addPerson(db, 'ÖMER');
    await addLoan(db, { title: 'x', personId: person, accountId: bank, amount: 10, date: '2026-01-01' });
    await addLoan(db, { title: ' ömer', accountId: bank, amount: 20, date: '2026-01-02' });
    await addLoan(db, { title: 'Ömer  ', accountId: bank, amount: 30, date: '2026-01-03' });
    // This loan is the newest of the four, so if the key dropped accents the name would become
    // 'Omer' and the net 100.
    await addLoan(db, { title: 'Omer', accountId: bank, amount: 40, date: '2026-01-04' });
    const d = await detailOf(PersonRepository.key(' Ömer '));
    expect([d.name, d.net, d.loans.length]).toEqual(['Ömer', 60, 3]);
  });

  // With a net of 0 there is no sign to read a direction from, so the last loan decides: borrowed,
  // with total and paid of 5 from that loan alone. Both due days are skipped because nothing
  // remains on either loan.
  it('a settled person keeps the newest loan direction and has no next due day', async () => {
    await addLoan(db, {
      title: 'Ed',
      accountId: bank,
      amount: 10,
      paid: 10,
      date: '2026-01-01',
      due: '2026-02-01',
    });
    await addLoan(db, {
      lent: false,
      title: 'Ed',
      accountId: bank,
      amount: 5,
      paid: 5,
      date: '2026-01-09',
      due: '2026-02-02',
    });
    const d = await detailOf('ed');
    expect([d.net, d.lent, d.nextDue, d.total, d.paid]).toEqual([0, false, undefined, 5, 5]);
  });

  // Each row gives loans oldest first and the position they must add up to. A loan paid past its
  // amount counts against its own direction: borrowed 40 with 60 paid adds 20 to the open lent 10,
  // so the net is 30. `totalsLent` differs from `lent` only where no loan has the direction of the
  // net and the totals fall back on the loans there are.
  it.each([
    {
      shape: 'no loan in the direction of the net: a lent 80 paid back 100',
      loans: [{ lent: true, amount: 80, paid: 100, date: '2026-01-05' }],
      want: { net: -20, lent: false, since: '2026-01-05', total: 80, paid: 100, totalsLent: true },
      canIncrease: false,
    },
    {
      shape: 'no loan in the direction of the net: a borrowed 50 paid back 70',
      loans: [{ lent: false, amount: 50, paid: 70, date: '2026-01-03' }],
      want: { net: 20, lent: true, since: '2026-01-03', total: 50, paid: 70, totalsLent: false },
      canIncrease: false,
    },
    {
      shape: 'all settled',
      loans: [
        { lent: true, amount: 10, paid: 10, date: '2026-01-01' },
        { lent: false, amount: 5, paid: 5, date: '2026-01-09' },
      ],
      want: { net: 0, lent: false, since: '2026-01-09', total: 5, paid: 5, totalsLent: false },
      canIncrease: false,
    },
    {
      shape: 'net zero with open loans both ways',
      loans: [
        { lent: true, amount: 100, paid: 0, date: '2026-01-01' },
        { lent: false, amount: 100, paid: 0, date: '2026-01-02' },
      ],
      want: { net: 0, lent: false, since: '2026-01-02', total: 100, paid: 0, totalsLent: false },
      canIncrease: false,
    },
    {
      shape: 'a loan paid past its amount beside an open one',
      loans: [
        { lent: true, amount: 100, paid: 130, date: '2026-01-01' },
        { lent: true, amount: 50, paid: 0, date: '2026-01-02' },
      ],
      want: { net: 20, lent: true, since: '2026-01-01', total: 150, paid: 130, totalsLent: true },
      canIncrease: true,
    },
    {
      shape: 'an overpaid borrowed loan adding to an open lent one',
      loans: [
        { lent: false, amount: 40, paid: 60, date: '2026-01-01' },
        { lent: true, amount: 10, paid: 0, date: '2026-01-02' },
      ],
      want: { net: 30, lent: true, since: '2026-01-02', total: 10, paid: 0, totalsLent: true },
      canIncrease: true,
    },
  ])('reads every loan shape: $shape', async ({ loans, want, canIncrease }) => {
    for (const loan of loans) await addLoan(db, { ...loan, title: 'Hal', accountId: bank });
    const d = await detailOf('hal');
    // Built from parts to get local midnight, as the repository's dates are expected to be;
    // parsing the bare day string would give midnight UTC, a different moment in most time zones.
    const [y, m, dd] = want.since.split('-').map(Number) as [number, number, number];
    expect({ net: d.net, lent: d.lent, total: d.total, paid: d.paid, totalsLent: d.totalsLent }).toEqual({
      net: want.net,
      lent: want.lent,
      total: want.total,
      paid: want.paid,
      totalsLent: want.totalsLent,
    });
    expect(d.since).toEqual(new Date(y, m - 1, dd));
    // The newest running balance is the net, whatever the shape.
    expect(d.timeline[0]?.balance).toBe(want.net);
    // The screens offer an increase exactly when there is a loan that takes one.
    expect(d.canIncrease).toBe(canIncrease);
    // A real increase is tried and its outcome reduced to true or false, so the flag is held to
    // what `record` does. It runs last because a successful increase changes the loan the checks
    // above describe.
    const taken = await people.record('hal', PersonAction.increase, bank, day, '', 1, now).then(
      () => true,
      () => false,
    );
    expect(taken).toBe(canIncrease);
  });

  // The loan grows from 80 to 100 and is paid back in full. Undoing the increase then lowers the
  // amount to 80 while paid stays at 100, which leaves the user owing 20 with only a lent loan to
  // show for it.
  it('reads a person after an increase is undone below what was paid back', async () => {
    await addLoan(db, { title: 'Ivo', accountId: bank, amount: 80, date: '2026-01-05' });
    const increase = await people.record('ivo', PersonAction.increase, bank, day, '', 20, now);
    await people.record('ivo', PersonAction.payment, bank, day, '', 100, now);
    // Undo takes the 20 off the loan's current amount and does not look at payments recorded
    // since, so receipts can be undone out of order.
    await people.undo(increase);
    const d = await detailOf('ivo');
    expect([d.net, d.lent, d.total, d.paid]).toEqual([-20, false, 80, 100]);

    // Nothing is open in the direction of the net: a payment is more than is owed, an increase has no loan.
    const before = await loanState(db);
    await expect(people.record('ivo', PersonAction.payment, bank, day, '', 10, now)).rejects.toThrow(
      'That is more than is owed',
    );
    // This refusal has to come before a loan is picked, because the list of open loans is empty
    // and its last element would be undefined.
    await expect(people.record('ivo', PersonAction.increase, bank, day, '', 10, now)).rejects.toThrow(
      'No loans for this person',
    );
    expect(await loanState(db)).toEqual(before);
  });

  // Payment rows are read with a LEFT JOIN on accounts; an inner join would drop the payment along
  // with its account and break the running balance. The opening keeps its name because its own
  // account still exists.
  it('leaves events of a deleted account without an account name', async () => {
    const gone = await addAccount(db, 'Old');
    const loan = await addLoan(db, { title: 'Fa', accountId: bank, amount: 10, date: '2026-01-01' });
    await addLoanPayment(db, { loanId: loan, amount: 4, date: '2026-01-02', accountId: gone });
    await db.run('DELETE FROM accounts WHERE id = ?', [gone]);
    const d = await detailOf('fa');
    expect(d.timeline.map((t) => t.account)).toEqual([undefined, 'Everyday']);
  });

  // A loan with status 0 is not active, so a person with only such loans looks the same as one who
  // never existed.
  it('answers nothing for an unknown key or a person whose loans are all deleted', async () => {
    await addLoan(db, { title: 'Gus', accountId: bank, amount: 10, date: '2026-01-01', status: 0 });
    expect(await people.detail('gus')).toBeUndefined();
    expect(await people.detail('nobody')).toBeUndefined();
  });
});

describe('record', () => {
  /** Two lent loans with Ana, 60 and 50 remaining. */
  async function twoLentLoans() {
    const older = await addLoan(db, {
      title: 'Ana',
      accountId: bank,
      amount: 100,
      paid: 40,
      date: '2026-01-05',
    });
    const newer = await addLoan(db, { title: 'Ana', accountId: bank, amount: 50, date: '2026-02-05' });
    return { older, newer };
  }

  // The older loan has 60 open and is settled first; the 20 left over goes to the newer one, which
  // keeps 30 open.
  it('spreads a payment of 80 as 60 and 20 oldest first, and its undo restores every row', async () => {
    const { older, newer } = await twoLentLoans();
    const before = await loanState(db);
    // The padded note checks that it is trimmed before it reaches both the entry and the payment
    // row.
    const receipt = await people.record('ana', PersonAction.payment, bank, day, '  cash back ', 80, now);

    expect(receipt.amount).toBe(80);
    expect(receipt.name).toBe('Ana');
    expect(receipt.pieces.map((p) => [p.loanId, p.amount, p.table])).toEqual([
      [older, 60, 'incomes'],
      [newer, 20, 'incomes'],
    ]);
    // 500.00 plus the whole 80.00, in minor units. The balance is shifted once after all pieces
    // are posted, not once per piece.
    expect(await balanceOf(db, bank)).toBe(58_000);
    // Entries come back in the order they were posted, which is the order of the pieces. The
    // category join shows that each one lands in the system category.
    const incomes = await db.all(
      'SELECT i.name, i.description, i.amount_minor, i.loan_id, i.date, i.time, c.name AS cat, c.is_system FROM incomes i JOIN categories c ON c.id = i.category_id ORDER BY i.id',
    );
    expect(incomes).toEqual([
      {
        name: 'Ana',
        description: 'cash back',
        amount_minor: 6000,
        loan_id: older,
        date: '2026-03-20',
        time: '09:05',
        cat: 'Loan',
        is_system: 1,
      },
      {
        name: 'Ana',
        description: 'cash back',
        amount_minor: 2000,
        loan_id: newer,
        date: '2026-03-20',
        time: '09:05',
        cat: 'Loan',
        is_system: 1,
      },
    ]);
    // Every payment row points at its own entry through `transaction_id`. The type is the singular
    // 'income' here, while a piece names the table 'incomes'.
    expect(
      await db.all(
        'SELECT loan_id, kind, amount_minor, note, transaction_id, transaction_type FROM loan_payments ORDER BY id',
      ),
    ).toEqual(
      receipt.pieces.map((p) => ({
        loan_id: p.loanId,
        kind: 'payment',
        amount_minor: p.amount * 100,
        note: 'cash back',
        transaction_id: p.entryId,
        transaction_type: 'income',
      })),
    );
    expect((await detailOf('ana')).net).toBe(30);

    await people.undo(receipt);
    expect(await loanState(db)).toEqual(before);
    // A second undo finds nothing left to take back.
    await people.undo(receipt);
    // Each piece is skipped once deleting its payment row reports no change; without that check
    // the loans would lose 60 and 20 of paid money a second time.
    expect(await loanState(db)).toEqual(before);
  });

  // 60 + 50 is exactly what is open, and only a larger amount is refused. Paid reads 150 because
  // the 40 from before is included.
  it('settles the person with a payment of all that is owed', async () => {
    await twoLentLoans();
    await people.record('ana', PersonAction.payment, bank, day, '', 110, now);
    const d = await detailOf('ana');
    expect([d.net, d.paid, d.timeline[0]?.balance]).toEqual([0, 150, 0]);
  });

  // Both payments of 60 fit the 100 on their own but not together. The amount owed is read inside
  // the transaction, so the second one sees only 40 open and is refused.
  it('takes two payments at once, or one after a refusal, only as far as is owed; money moves with its rows', async () => {
    await addLoan(db, { title: 'Eli', accountId: bank, amount: 100, date: '2026-01-05' });
    // What the account's active rows hold; the stored balance must move by exactly what they move.
    const rows = async () =>
      (await db.get<{ n: number }>(
        `SELECT (SELECT COALESCE(SUM(amount_minor), 0) FROM incomes WHERE account_id = ? AND status = 1)
              - (SELECT COALESCE(SUM(amount_minor), 0) FROM expenses WHERE account_id = ? AND status = 1) AS n`,
        [bank, bank],
      ))!.n;
    // The difference itself need not be zero; what matters is that it stays the same, since a
    // change means the balance moved without its rows or the other way round.
    const drift = async () => (await balanceOf(db, bank)) - (await rows());
    const start = await drift();

    // A new repository for every call, so the limit cannot depend on state kept in one object.
    const pay = (amount: number) =>
      new PersonRepository(db).record('eli', PersonAction.payment, bank, day, '', amount, now);
    const both = await Promise.allSettled([pay(60), pay(60)]);
    // Sorted because it does not matter which of the two wins.
    expect(both.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(String((both.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason)).toMatch(
      'That is more than is owed',
    );
    expect(await drift()).toBe(start);
    // After the refusal the same payment is refused again, and what is left is taken.
    await expect(pay(60)).rejects.toThrow('That is more than is owed');
    await pay(40);
    // The failure sits in the first handler of a two-handler `then`, so the second cannot swallow
    // it, as a trailing `catch` would.
    await pay(40).then(
      () => expect.unreachable('a settled person takes no payment'),
      () => undefined,
    );
    expect(await drift()).toBe(start);
    expect((await detailOf('eli')).net).toBe(0);
  });

  // The net is 60, yet the open lent loan can take its full 100. One minor unit more is refused,
  // and the borrowed 40 does not reduce the limit.
  it('limits a payment to what is open in the direction, not the net', async () => {
    await addLoan(db, { title: 'Bo', accountId: bank, amount: 100, date: '2026-01-05' });
    await addLoan(db, { lent: false, title: 'Bo', accountId: bank, amount: 40, date: '2026-01-06' });
    const before = await loanState(db);
    await expect(people.record('bo', PersonAction.payment, bank, day, '', 100.01, now)).rejects.toThrow(
      'That is more than is owed',
    );
    expect(await loanState(db)).toEqual(before);
    const receipt = await people.record('bo', PersonAction.payment, bank, day, '', 100, now);
    expect(receipt.amount).toBe(100);
  });

  // Lending more sends money out, 500 - 10 = 490, while borrowing more brings it in, 500 + 10 =
  // 510.
  it.each([
    { lent: true, table: 'expenses', balance: 49_000 },
    { lent: false, table: 'incomes', balance: 51_000 },
  ])('adds an increase to the newest open loan (lent $lent: $table)', async ({ lent, table, balance }) => {
    await addLoan(db, { lent, title: 'Cy', accountId: bank, amount: 30, date: '2026-01-01' });
    const newest = await addLoan(db, { lent, title: 'Cy', accountId: bank, amount: 20, date: '2026-01-02' });
    // This loan has the latest date but is settled, so it must be passed over in favour of the one
    // of 20.
    await addLoan(db, { lent, title: 'Cy', accountId: bank, amount: 5, paid: 5, date: '2026-01-03' });
    const before = await loanState(db);
    const receipt = await people.record('cy', PersonAction.increase, bank, day, '', 10, now);
    expect(receipt.pieces.map((p) => [p.loanId, p.amount, p.table])).toEqual([[newest, 10, table]]);
    expect(await balanceOf(db, bank)).toBe(balance);
    // An increase raises the amount from 20 to 30 and leaves paid alone; undo must lower that same
    // column again.
    expect(await db.get('SELECT amount_minor, paid_minor FROM loans WHERE id = ?', [newest])).toEqual({
      amount_minor: 3000,
      paid_minor: 0,
    });
    expect((await detailOf('cy')).timeline[0]).toMatchObject({ kind: 'increase', amount: 10 });
    await people.undo(receipt);
    expect(await loanState(db)).toEqual(before);
  });

  // Only the bank account is held to its balance. The error's `name` carries the account's name
  // and not the error class, which is why the class is checked through `constructor`. The card
  // ends at 10 - 20 = -10.
  it('refuses a repayment from a bank account that cannot cover it; a card may go below zero', async () => {
    await addLoan(db, { lent: false, title: 'Di', accountId: bank, amount: 50, date: '2026-01-01' });
    const thin = await addAccount(db, 'Thin', { balance: 10 });
    const card = await addAccount(db, 'Card', { type: 'card', balance: 10 });
    const before = await loanState(db);
    await expect(people.record('di', PersonAction.payment, thin, day, '', 20, now)).rejects.toMatchObject({
      constructor: InsufficientBalance,
      name: 'Thin',
    });
    expect(await loanState(db)).toEqual(before);
    await people.record('di', PersonAction.payment, card, day, '', 20, now);
    expect(await balanceOf(db, card)).toBe(-1000);
  });

  // The amount is rounded and tested before any loan is read, so 0.004 gets its own message
  // although Ed is settled too. The net of zero is tested before payment and increase part ways,
  // hence the same refusal for both.
  it.each([
    ['an amount that rounds to 0', 'ed', PersonAction.payment, 0.004, 'Amount must be above zero'],
    ['a person without loans', 'nobody', PersonAction.payment, 5, 'No loans for this person'],
    ['a payment for a settled person', 'ed', PersonAction.payment, 5, 'This person is settled'],
    ['an increase for a settled person', 'ed', PersonAction.increase, 5, 'This person is settled'],
  ])('refuses %s', async (_, key, action, amount, message) => {
    await addLoan(db, { title: 'Ed', accountId: bank, amount: 10, paid: 10, date: '2026-01-01' });
    await expect(people.record(key, action, bank, day, '', amount, now)).rejects.toThrow(message);
  });

  it('refuses an account in another currency and accepts one in the base currency', async () => {
    await addLoan(db, { title: 'Fa', accountId: bank, amount: 10, date: '2026-01-01' });
    const euro = await addAccount(db, 'Euro');
    const dollar = await addAccount(db, 'Dollar');
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euro]);
    await db.run("UPDATE accounts SET currency = 'USD' WHERE id = ?", [dollar]);
    const before = await loanState(db);
    await expect(people.record('fa', PersonAction.payment, euro, day, '', 5, now)).rejects.toBeInstanceOf(
      ForeignCurrencyAccount,
    );
    expect(await loanState(db)).toEqual(before);
    await people.record('fa', PersonAction.payment, dollar, day, '', 5, now);
    // The account started empty, so this is the payment of 5.00 in minor units.
    expect(await balanceOf(db, dollar)).toBe(500);
  });

  // Once the existing 'Loan' category is deleted, only a user category with nearly the same name
  // is left, and it must not be picked up.
  it("posts into the system Loan category, never into the user's own category named loan", async () => {
    await db.run("DELETE FROM categories WHERE name = 'Loan'");
    await db.run(
      "INSERT INTO categories (name, icon, color, is_system) VALUES ('loan', 'income', '#000000', 0)",
    );
    await addLoan(db, { title: 'Gus', accountId: bank, amount: 10, date: '2026-01-01' });
    await people.record('gus', PersonAction.payment, bank, day, '', 2, now);
    // The second payment has to reuse the category the first one ended up in; a category made per
    // payment would show as two groups of one.
    await people.record('gus', PersonAction.payment, bank, day, '', 3, now);
    expect(
      await db.all(
        'SELECT c.name, c.is_system, COUNT(*) AS n FROM incomes i JOIN categories c ON c.id = i.category_id GROUP BY c.id',
      ),
    ).toEqual([{ name: 'Loan', is_system: 1, n: 2 }]);
  });
});
