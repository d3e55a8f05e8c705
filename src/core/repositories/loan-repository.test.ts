/*
 * Runs LoanRepository against a real test database and reads the tables back to see what each call
 * left there. Creating a loan touches up to four things together: the person, the loan, its ledger
 * entry and the account balance. The receipt from create records what was made, and undo takes
 * that receipt to reverse it. Refusals are checked by comparing the loan state before and after,
 * and the last suite covers the list of known names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { ForeignCurrencyAccount, LoanDraft } from '../loans';
import { InsufficientBalance } from '../money';
import { addAccount, balanceOf } from '../testing/ledger-fixture';
import { addLoan, addPerson, loanState } from '../testing/loan-fixture';
import { openTestDatabase } from '../testing/test-database';
import { LoanRepository } from './loan-repository';
import { PersonRepository } from './person-repository';

let db: Database;
let loans: LoanRepository;
let bank: number;

// Each test gets a fresh database, which is why many queries below need no WHERE. The balance of
// 30 is stored as 3000 minor units, the starting point for the sums that follow.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  loans = new LoanRepository(db);
  bank = await addAccount(db, 'Everyday', { balance: 30 });
});

/**
 * Months count from 0, so this is 20 March 2026. It differs from the draft's 18 March on purpose:
 * a loan takes its date from the draft and its time from now.
 */
const now = new Date(2026, 2, 20, 9, 5, 7);
/**
 * A function, since bank has no value until beforeEach has run. Fields in init replace the
 * defaults, so a test names just what it is about.
 */
const draft = (init: Partial<ConstructorParameters<typeof LoanDraft>[0]> = {}) =>
  new LoanDraft({
    lent: true,
    person: 'Ana',
    amount: 20,
    date: new Date(2026, 2, 18),
    accountId: bank,
    ...init,
  });

describe('create', () => {
  it('lends from an account: a new person, the loan, an expense in Loan and a lower balance', async () => {
    // The untidy input shows what is cleaned up: blanks around the person and note are trimmed,
    // and 20.004 is rounded to 20, stored as 2000.
    const receipt = await loans.create(
      draft({
        person: '  Ana ',
        amount: 20.004,
        dueDate: new Date(2026, 5, 1),
        interestRate: 2.5,
        note: ' for rent ',
      }),
      now,
    );
    expect(receipt).toMatchObject({
      table: 'expenses',
      amount: 20,
      lent: true,
      person: 'Ana',
      accountId: bank,
    });
    expect(await db.all('SELECT id, name, created_at FROM people')).toEqual([
      { id: receipt.createdPersonId, name: 'Ana', created_at: '2026-03-20T09:05:07.000' },
    ]);
    // Loan and entry point at each other: transaction_id holds the entry's id, and the entry's
    // loan_id, checked below, holds the loan's. Undo relies on the receipt carrying both ids.
    expect(await db.get('SELECT * FROM loans WHERE id = ?', [receipt.loanId])).toMatchObject({
      type: 'lended',
      title: 'Ana',
      description: 'for rent',
      date: '2026-03-18',
      time: '09:05',
      account_id: bank,
      amount_minor: 2000,
      paid_minor: 0,
      status: 1,
      transaction_id: receipt.entryId,
      transaction_type: 'expense',
      person_id: receipt.createdPersonId,
      due_date: '2026-06-01',
      interest_rate: 2.5,
    });
    expect(
      await db.get(
        'SELECT e.id, e.name, e.amount_minor, e.loan_id, c.name AS cat, c.is_system FROM expenses e JOIN categories c ON c.id = e.category_id',
      ),
    ).toEqual({
      id: receipt.entryId,
      name: 'Ana',
      amount_minor: 2000,
      loan_id: receipt.loanId,
      cat: 'Loan',
      is_system: 1,
    });
    // 3000 less the 2000 lent.
    expect(await balanceOf(db, bank)).toBe(1000);
    expect((await new PersonRepository(db).detail('ana'))?.net).toBe(20);
  });

  it('borrows into an account: an income and a higher balance, never refused', async () => {
    // 500 is far above the 30 in the account, but the balance limit applies to money going out.
    // 3000 plus 50000 gives 53000.
    const receipt = await loans.create(draft({ lent: false, amount: 500 }), now);
    expect(receipt.table).toBe('incomes');
    expect(await db.get('SELECT type, transaction_type FROM loans')).toEqual({
      type: 'borrowed',
      transaction_type: 'income',
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM incomes WHERE loan_id = ?', [receipt.loanId])).toEqual({
      n: 1,
    });
    expect(await balanceOf(db, bank)).toBe(53_000);
  });

  // Names are compared by a key that also folds letters outside ASCII, so 'ÖMER ' meets ' Ömer'.
  // The stored spelling wins, trimmed, and createdPersonId stays undefined because no row was
  // made.
  it('reuses a person whose name differs only in case and blanks, spelled as stored', async () => {
    const omer = await addPerson(db, ' Ömer');
    const receipt = await loans.create(draft({ person: 'ÖMER ' }), now);
    expect([receipt.person, receipt.createdPersonId]).toEqual(['Ömer', undefined]);
    expect(await db.get('SELECT title, person_id FROM loans')).toEqual({ title: 'Ömer', person_id: omer });
    expect(await db.get('SELECT COUNT(*) AS n FROM people')).toEqual({ n: 1 });
  });

  it('makes a person spelled as an older loan title when only the title knows the name', async () => {
    // A loan can carry a name in its title with no person row behind it. Its trimmed spelling, not
    // the typed 'bo li', goes to the new person.
    await addLoan(db, { title: ' Bo Li ', accountId: bank, amount: 5, date: '2026-01-01' });
    const receipt = await loans.create(draft({ person: 'bo li' }), now);
    expect(receipt.person).toBe('Bo Li');
    expect(await db.get('SELECT name FROM people WHERE id = ?', [receipt.createdPersonId!])).toEqual({
      name: 'Bo Li',
    });
  });

  it('refuses lending more than a bank account holds, and leaves no person behind', async () => {
    const before = await loanState(db);
    // The error's name property holds the account's name, so the class has to be checked through
    // constructor.
    await expect(loans.create(draft({ amount: 50 }), now)).rejects.toMatchObject({
      constructor: InsufficientBalance,
      name: 'Everyday',
    });
    // The person must not outlast the refusal, even though Ana was unknown before the call.
    expect(await loanState(db)).toEqual(before);
  });

  it('lends without posting when the money already moved, and from a card below zero', async () => {
    // The same 50 from an account holding 30 passes here, because alreadyMoved posts no entry and
    // leaves the balance alone. The receipt still names the table the loan's direction belongs to.
    const moved = await loans.create(draft({ amount: 50, alreadyMoved: true }), now);
    expect(moved.entryId).toBeUndefined();
    expect(moved.table).toBe('expenses');
    expect(await db.get('SELECT transaction_id FROM loans')).toEqual({ transaction_id: null });
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
    expect(await balanceOf(db, bank)).toBe(3000);

    const card = await addAccount(db, 'Card', { type: 'card' });
    await loans.create(draft({ amount: 50, accountId: card }), now);
    // A card may go below zero, so lending 50 takes it from 0 to -5000.
    expect(await balanceOf(db, card)).toBe(-5000);
  });

  // 0.004 is above zero as typed and fails only once rounded to minor units. The due moment is one
  // minute before the loan day begins.
  it.each([
    ['a blank person', { person: '   ' }, 'Choose who the loan is with'],
    ['an amount that rounds to 0', { amount: 0.004 }, 'Amount must be above zero'],
    [
      'a due day before the loan day',
      { dueDate: new Date(2026, 2, 17, 23, 59) },
      'The due date cannot be before the loan date',
    ],
  ])('refuses %s', async (_, init, message) => {
    // The refusal has to come from create as a rejected promise: an error thrown while building
    // the draft would escape this expectation and fail the test.
    await expect(loans.create(draft(init), now)).rejects.toThrow(message);
  });

  it('accepts a due day on the loan day itself', async () => {
    await loans.create(draft({ dueDate: new Date(2026, 2, 18, 0, 0) }), now);
    expect(await db.get('SELECT due_date FROM loans')).toEqual({ due_date: '2026-03-18' });
  });

  it('refuses an account in another currency, even when the money already moved', async () => {
    // The balance of 100 covers the 20 lent, so the currency alone is the reason for the refusal.
    const euro = await addAccount(db, 'Euro', { balance: 100 });
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euro]);
    const before = await loanState(db);
    for (const alreadyMoved of [false, true]) {
      await expect(loans.create(draft({ accountId: euro, alreadyMoved }), now)).rejects.toMatchObject({
        constructor: ForeignCurrencyAccount,
        account: 'Euro',
        currency: 'EUR',
      });
    }
    expect(await loanState(db)).toEqual(before);
  });

  it("posts into a system Loan category made when missing, never the user's own loan category", async () => {
    // Leaves only a user category whose name differs in case and whose is_system is 0, so a lookup
    // by name alone could pick the wrong one.
    await db.run("DELETE FROM categories WHERE name = 'Loan'");
    await db.run(
      "INSERT INTO categories (name, icon, color, is_system) VALUES ('LOAN', 'income', '#000000', 0)",
    );
    await loans.create(draft({ lent: false }), now);
    // The second loan must reuse the category the first one made, hence a single group with n at
    // 2.
    await loans.create(draft({ lent: false }), now);
    expect(
      await db.all(
        'SELECT c.name, c.icon, c.color, c.is_system, COUNT(*) AS n FROM incomes i JOIN categories c ON c.id = i.category_id GROUP BY c.id',
      ),
    ).toEqual([{ name: 'Loan', icon: 'income', color: '#5C6BC0', is_system: 1, n: 2 }]);
  });
});

describe('undo', () => {
  it('takes back an opening that made a person: entry, loan, person and balance', async () => {
    const before = await loanState(db);
    const receipt = await loans.create(draft(), now);
    await loans.undo(receipt);
    expect(await loanState(db)).toEqual(before);
    // Undoing the same receipt again must change nothing; otherwise the balance would be raised a
    // second time.
    await loans.undo(receipt);
    expect(await loanState(db)).toEqual(before);
  });

  it('keeps a person who was there before, or whom another loan still names', async () => {
    await addPerson(db, 'Ana');
    const existing = await loans.create(draft({ lent: false }), now);
    await loans.undo(existing);
    expect(await db.get('SELECT COUNT(*) AS n FROM people')).toEqual({ n: 1 });

    const first = await loans.create(draft({ person: 'Cy', lent: false }), now);
    const second = await loans.create(draft({ person: 'cy', lent: false }), now);
    expect(second.createdPersonId).toBeUndefined();
    // The first loan made Cy and its receipt says so, yet the second loan still links to that
    // person, so the row has to stay.
    await loans.undo(first);
    expect(await db.all("SELECT name FROM people WHERE name = 'Cy'")).toEqual([{ name: 'Cy' }]);
    // Two loans of 2000 remain to be counted after Ana's is undone: 3000 plus 4000, less 2000 for
    // the first one, leaves 5000.
    expect(await balanceOf(db, bank)).toBe(5000);
  });

  it('moves no money back for an entry deleted from the ledger in the meantime', async () => {
    const receipt = await loans.create(draft(), now);
    // A ledger delete takes the expense's money back itself.
    await db.run('UPDATE expenses SET status = 0 WHERE id = ?', [receipt.entryId!]);
    // Lending took the account from 3000 to 1000, and this puts it back at 3000. If undo returned
    // the money as well, it would end at 5000.
    await db.run('UPDATE accounts SET balance_minor = balance_minor + 2000 WHERE id = ?', [bank]);
    await loans.undo(receipt);
    expect(await balanceOf(db, bank)).toBe(3000);
    expect(await db.get('SELECT COUNT(*) AS n FROM loans')).toEqual({ n: 0 });
  });
});

describe('personNames', () => {
  it('keeps one written form per key, a person row before a loan title, sorted by key', async () => {
    await addPerson(db, 'Ana');
    await addPerson(db, '   ');
    await addLoan(db, { title: ' ana', accountId: bank, amount: 5, date: '2026-01-01' });
    await addLoan(db, { title: 'Bo', accountId: bank, amount: 5, date: '2026-01-02' });
    await addLoan(db, { title: 'ömer', accountId: bank, amount: 5, date: '2026-01-03' });
    await addLoan(db, { title: 'ÖMER ', accountId: bank, amount: 5, date: '2026-01-04' });
    await addLoan(db, { title: 'Zed', accountId: bank, amount: 5, date: '2026-01-05', status: 0 });
    // Ana's person row beats the title ' ana', the first spelling of ömer beats the later one, and
    // the blank person and the loan with status 0 add no name.
    expect(await loans.personNames()).toEqual(['Ana', 'Bo', 'ömer']);
  });
});
