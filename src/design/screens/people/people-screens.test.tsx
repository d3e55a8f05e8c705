/*
 * Checks the wording helpers of the person and loan screens as plain functions, then drives the
 * loan editor, the person detail and the action sheet through the rendered app. A screen test
 * seeds accounts and loans in the database, renders the services around nothing, opens a route and
 * taps through the result by role and label. Outcomes are read both from the screen and from the
 * database, so a right sentence over a wrong balance still fails. The tests share the db variable,
 * which is set again before each one, and a fixed clock that the expected day labels depend on.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { PersonAction, type PersonDetail } from '../../../core/loans';
import { PersonRepository } from '../../../core/repositories/person-repository';
import { addAccount, balanceOf } from '../../../core/testing/ledger-fixture';
import { addLoan, addLoanPayment } from '../../../core/testing/loan-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { UserSession } from '../../../core/user-session';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import { interestLine, moveLine, roundHalf, shortDayLabel, whole } from './people-texts';

// Lets findBy and waitFor queries wait up to five seconds instead of the library's default of one,
// since the screens load from a real database before they show their content.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned in beforeEach, so helpers such as show and detailOf must run inside a test and not
 * while the suites are being declared.
 */
let db: Database;
/**
 * Months count from zero, so this is 12 March 2026. Seeded dates, the "today" wording and the PDF
 * file name hang on it; moving it changes expected texts further down.
 */
const now = new Date(2026, 2, 12, 10, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  // The symbol is static state that moveLine and savedLoanSnack read directly, so it is set again
  // here rather than passed to the render.
  UserSession.currencySymbol = '$';
});
// One test replaces record on the PersonRepository prototype, which other instances share. Without
// the restore, later tests would call the mock and store nothing.
afterEach(() => vi.restoreAllMocks());

// Nothing is open under a sheet here, so hidden nodes need no sifting (which is slow under a sheet).
const button = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });
/**
 * The cast gives tests access to value, which the HTMLElement type returned by the query lacks.
 */
const field = (name: string | RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Renders no screen of its own. Tests call this first and then open a route, which appears inside
 * the rendered services.
 */
const show = () => renderWithServices(null, { db, now: () => now });

/**
 * Starts a route and hands back its promise without awaiting it, because that promise settles only
 * when the route closes. The callback given to act has braces and returns nothing, so act stays
 * synchronous and flushes just the opening.
 */
function open<A>(opening: () => Promise<A>): Promise<A> {
  let answer!: Promise<A>;
  act(() => {
    answer = opening();
  });
  return answer;
}

/**
 * Reads the position through the repository, turning the display name into its key first. A
 * missing person throws with the name, so a test stops here instead of failing later on an
 * undefined field.
 */
async function detailOf(name: string): Promise<PersonDetail> {
  const detail = await new PersonRepository(db).detail(PersonRepository.key(name));
  if (!detail) throw new Error(`no detail for ${name}`);
  return detail;
}

/**
 * Clicks one key after the other, awaiting each, so that the digits arrive in order. Keys are
 * found by their own digit as label, except the point, which is labelled in words.
 */
async function tapKeys(keys: string) {
  for (const k of keys) await userEvent.click(button(k === '.' ? 'Decimal point' : k));
}

/** The figure of BALANCE AFTER (drawn once and spoken once). */
const balanceAfter = () => {
  // Stripping all but digits, points and commas leaves the two copies back to back: "600.00600.00"
  // has 12 characters, and the first 6 are the figure. This holds only while both copies carry the
  // same digits. A minus sign would be dropped as well.
  const text = screen.getByTestId('balance-after').textContent?.replace(/[^\d.,]/g, '') ?? '';
  return text.slice(0, text.length / 2);
};

describe('texts of the person and loan screens', () => {
  // Covers the three forms: grouping without cents, two decimals when there are cents, and the
  // sign dropped, because the surrounding sentence says who owes.
  it.each([
    [1200, '1,200'],
    [12.5, '12.50'],
    [-300, '300'],
  ])('whole-or-cents form of %s', (x, text) => expect(whole(x)).toBe(text));

  it('halves to the cent, half away from zero', () => {
    // 2.25 is the deciding case: 2.25 × 50 is 112.5, which rounds to 113 and gives 1.13.
    expect([roundHalf(5), roundHalf(2.25), roundHalf(1200)]).toEqual([2.5, 1.13, 600]);
  });

  it('reads Yesterday across a clock change, and the month day otherwise', () => {
    // In zones that move the clock on 29 March 2026, that day lasts 23 hours. Dividing elapsed
    // time by 24 hours would then find no full day between the two dates, while comparing calendar
    // days still gives Yesterday.
    const today = new Date(2026, 2, 30);
    expect(shortDayLabel(new Date(2026, 2, 29), today)).toBe('Yesterday');
    expect(shortDayLabel(new Date(2026, 2, 30), today)).toBe('Today');
    expect(shortDayLabel(new Date(2026, 2, 4), today)).toBe('4 Mar');
  });

  it('previews one month of simple interest, rounded to the whole unit', () => {
    // 1,200 at 5 percent is 60 a year, so exactly 5 a month. 1,000 gives 4.17, shown as 4. A zero
    // amount falls back to the hint.
    expect(interestLine(1200, 5)).toBe('About 5 for one month on 1,200.');
    expect(interestLine(1000, 5)).toBe('About 4 for one month on 1,000.');
    expect(interestLine(0, 5)).toBe('Shows what one month would come to.');
  });

  it('says where the money moves, today or on a day', () => {
    const today = new Date(2026, 2, 12);
    expect(moveLine(true, 1200, 'Everyday', today, today, false)).toBe(
      '$ 1,200 leaves \u2068Everyday\u2069 today.',
    );
    expect(moveLine(false, 50, 'Cash', new Date(2026, 2, 4), today, false)).toBe(
      '$ 50 arrives in \u2068Cash\u2069 on 4 Mar.',
    );
    // The last argument wins over direction, amount and date: when the money has already moved,
    // the sentence mentions none of them.
    expect(moveLine(true, 50, 'Cash', today, today, true)).toBe(
      'Nothing moves in \u2068Cash\u2069. Repayments will go there.',
    );
  });
});

describe('the loan editor', () => {
  it('guards the form, previews interest and lends to a new person with an undo', async () => {
    const everyday = await addAccount(db, 'Everyday', { balance: 2000 });
    show();
    // Kept pending while the form is filled in; it is awaited after the save to check what the
    // route answers.
    const answer = open(() => openRoute('loanEditor', {}));
    await screen.findByRole('heading', { name: 'New loan' });
    // The linked account is filled in after loading. Waiting for it keeps the later checks from
    // depending on how fast the accounts arrive.
    await waitFor(() => expect(button(/Linked account.*Everyday/)).toBeTruthy());

    // Saving the empty form must report both missing parts at once, the person and the amount.
    await userEvent.click(button('Save loan'));
    expect(screen.getByText('Choose who it is with')).toBeTruthy();
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    // A tenth whole digit is not taken.
    await userEvent.type(field('Amount'), '1234567890');
    expect(field('Amount').value).toBe('123456789');
    expect(screen.queryByText('Enter an amount above zero')).toBeNull();
    await userEvent.clear(field('Amount'));
    await userEvent.type(field('Amount'), '1200');
    expect(screen.getByText('$ 1,200 leaves \u2068Everyday\u2069 today.')).toBeTruthy();

    await userEvent.click(screen.getByRole('switch', { name: 'Simple interest' }));
    expect(screen.getByText('Shows what one month would come to.')).toBeTruthy();
    // A lone point can be typed but is no number, so the form must still ask for the rate.
    await userEvent.type(field('Rate'), '.');
    await userEvent.click(button('Save loan'));
    expect(screen.getByText('Enter the yearly rate')).toBeTruthy();
    await userEvent.clear(field('Rate'));
    await userEvent.type(field('Rate'), '5');
    expect(screen.getByText('About 5 for one month on 1,200.')).toBeTruthy();

    await userEvent.click(button(/^Person/));
    await screen.findByRole('heading', { name: 'Who is it with?' });
    // The spaces around the name are typed on purpose: the Add row must offer the trimmed "Maya".
    await userEvent.type(field('Name'), '  Maya ');
    await userEvent.click(button('Add "Maya"'));
    // The picker has to be gone before Save loan is pressed, so that the tap reaches the form with
    // the person already chosen.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Who is it with?' })).toBeNull());
    await userEvent.click(button('Save loan'));
    expect(await answer).toBe(true);
    // balanceOf answers in cents: 2,000 less the 1,200 lent is 800, read as 80000.
    expect(await balanceOf(db, everyday)).toBe(80000);
    const snack = await screen.findByText('Saved: lent $ 1,200 to \u2068Maya\u2069');
    expect((await detailOf('maya')).net).toBe(1200);

    // The message text is not itself the button, so the search climbs to its nearest status
    // element or div and expects exactly one button there, the undo.
    await userEvent.click(within(snack.closest('[role="status"], div') as HTMLElement).getByRole('button'));
    await waitFor(async () => expect(await balanceOf(db, everyday)).toBe(200000));
    expect(await new PersonRepository(db).detail('maya')).toBeUndefined();
    // The undo must also remove the person that this save created, not just the loan and the money
    // movement.
    expect(await db.all('SELECT id FROM people')).toEqual([]);
  });

  it('offers only base-currency accounts and words a refusal under the account', async () => {
    const euro = await addAccount(db, 'Euro card', { balance: 5000 });
    // The loan below is tied to this account before the editor opens, so Anna is a known person
    // whose existing loan sits on an account the picker must leave out.
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euro]);
    await addAccount(db, 'Cash', { type: 'cash', balance: 50 });
    await addLoan(db, { title: 'Anna', accountId: euro, amount: 10, date: '2026-03-01' });
    show();
    open(() => openRoute('loanEditor', {}));
    // Cash being preselected already shows that the euro account was passed over as a default; the
    // picker check below covers the list itself.
    await waitFor(() => expect(button(/Linked account.*Cash/)).toBeTruthy());
    await userEvent.click(button(/Linked account/));
    const sheet = await screen.findByRole('dialog', { name: 'Account' });
    expect(within(sheet).queryByText('Euro card')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: /Cash/ }));

    await userEvent.click(button(/^Person/));
    await screen.findByRole('heading', { name: 'Who is it with?' });
    // A known name in other letters offers no Add row.
    await userEvent.type(field('Name'), 'anna');
    expect(screen.queryByRole('button', { name: /^Add "/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Anna' }));
    await userEvent.type(field('Amount'), '100');
    await userEvent.click(button('Save loan'));
    // Cash holds 50 and the loan asks for 100. The refusal stays on the form, so the same entry
    // can be saved once the switch is turned on.
    expect(await screen.findByText('Not enough in Cash.')).toBeTruthy();
    // Money that already moved is recorded without touching the balance.
    await userEvent.click(screen.getByRole('switch', { name: 'Already given' }));
    expect(screen.queryByText('Not enough in Cash.')).toBeNull();
    await userEvent.click(button('Save loan'));
    await screen.findByText('Saved: lent $ 100 to \u2068Anna\u2069');
    // The 10 seeded on the euro account plus the 100 just saved, which shows that the picked
    // "Anna" was the existing person and not a second one.
    expect((await detailOf('Anna')).net).toBe(110);
  });
});

describe('the person detail screen', () => {
  it('shows what a person owes, the repaid line, the timeline and the buttons', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    // The loan already counts 300 as paid, and the payment row added next gives the timeline its
    // entry. The screen must still read 300 repaid, not 600.
    const loan = await addLoan(db, {
      title: 'Anna',
      accountId: cash,
      amount: 1500,
      paid: 300,
      date: '2026-03-04',
      due: '2026-04-12',
    });
    await addLoanPayment(db, { loanId: loan, amount: 300, date: '2026-03-10', accountId: cash });
    show();
    // Spaces and capitals in the passed name must not matter: the lookup goes by key, and the
    // heading shows the stored spelling.
    open(() => openRoute('personDetail', { name: '  ANNA' }));
    await screen.findByRole('heading', { name: 'Anna' });
    expect(screen.getByText('\u2068ANNA\u2069 OWES YOU')).toBeTruthy();
    expect(screen.getByText('Lent since 4 Mar')).toBeTruthy();
    expect(screen.getByText('DUE 12 APR', { exact: false })).toBeTruthy();
    expect(screen.getByText('Lent 1,500 · repaid 300 so far')).toBeTruthy();
    expect(button('Record payment')).toBeTruthy();
    expect(button('Lend more')).toBeTruthy();
    // Rows come newest first, while the balance runs forward in time: 1,500 after the loan, then
    // 1,200 after the payment of 300.
    const rows = screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    expect(rows).toEqual([
      'Payment received, Tue 10 Mar · to \u2068Cash\u2069, plus 300, balance 1,200',
      'Lent, Wed 4 Mar · from \u2068Cash\u2069, minus 1,500, balance 1,500',
    ]);
    expect(screen.queryByText('No payments recorded for this loan yet.')).toBeNull();
  });

  it('hands over the person statement as a PDF file, and says so when it cannot', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    await addLoan(db, { title: 'Anna Maria', accountId: cash, amount: 50, date: '2026-03-04' });
    const shared: string[] = [];
    // Read by the fake share at the moment of the call, so flipping it midway makes the second
    // export fail without rendering again.
    let failing = false;
    renderWithServices(null, {
      db,
      now: () => now,
      platform: {
        files: {
          share: async (name: string) => {
            if (failing) throw new Error('no room');
            shared.push(name);
            return 'saved';
          },
          pick: async () => undefined,
        },
      },
    });
    open(() => openRoute('personDetail', { name: 'anna maria' }));
    await screen.findByRole('heading', { name: 'Anna Maria' });
    await userEvent.click(button('Statement PDF'));
    await waitFor(() => expect(shared).toEqual(['jox-person-statement-anna-maria-2026-03-12.pdf']));
    failing = true;
    await userEvent.click(button('Statement PDF'));
    expect(await screen.findByText('Could not make the PDF. Please try again.')).toBeTruthy();
  });

  it('reads a lent loan paid back past its amount: the user owes the rest, the lines name the loan', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    // 80 lent and 100 paid back leave a net of -20, so the headline turns to YOU OWE while the
    // since and repaid lines still describe a lent loan.
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 80, paid: 100, date: '2026-03-04' });
    show();
    open(() => openRoute('personDetail', { name: 'Anna' }));
    await screen.findByRole('heading', { name: 'Anna' });
    expect(screen.getByText('YOU OWE \u2068ANNA\u2069')).toBeTruthy();
    expect(screen.getByText('Lent since 4 Mar')).toBeTruthy();
    expect(screen.getByText('Lent 80 · repaid 100 so far')).toBeTruthy();
    // No open loan to borrow more on: only the payment is offered.
    expect(button('Record payment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Borrow more', hidden: true })).toBeNull();
  });

  it('repeats the name as passed when nothing is recorded', async () => {
    show();
    open(() => openRoute('personDetail', { name: 'Zed ' }));
    // The trailing space in "Zed " survives, since there is no stored spelling to show instead.
    expect(await screen.findByText('Nothing is recorded for \u2068Zed \u2069 any more.')).toBeTruthy();
  });
});

describe('the person action sheet', () => {
  // Seed the accounts and loans before calling this: the detail is read once and handed to the
  // sheet as a snapshot. The account must be named Cash or Everyday, because the helper waits for
  // one of these names on the chip. Until the accounts have loaded, none is chosen and the save
  // button stays off.
  async function openSheet(action = PersonAction.payment) {
    const detail = await detailOf('Anna');
    show();
    const answer = open(() => openRoute('personAction', { detail, action }));
    await screen.findByText(/owes you|You owe/);
    await waitFor(() => expect(screen.getByText(/^(Cash|Everyday)$/)).toBeTruthy());
    // Wrapped, so awaiting the opening does not wait for the sheet to close.
    return { answer };
  }

  it('offers Full and Half, guards a payment above what is owed and shows BALANCE AFTER', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 1200, date: '2026-03-04' });
    await openSheet();
    expect(button('Payment received')).toBeTruthy();
    expect(button('Lend more')).toBeTruthy();
    expect(screen.getByText('\u2068Anna\u2069 owes you 1,200')).toBeTruthy();
    expect(button('Note').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'sticky_note_2_outlined',
    );
    await userEvent.click(button('Half 600'));
    expect(button('Half 600').getAttribute('aria-pressed')).toBe('true');
    expect(balanceAfter()).toBe('600.00');
    await userEvent.click(button('Full 1,200'));
    expect(balanceAfter()).toBe('0.00');

    // Typed over the chips: 1,300 on 1,200 owed.
    for (let i = 0; i < 4; i++) await userEvent.click(button(/Delete/));
    await tapKeys('1300');
    expect(screen.getByText('That is more than \u2068Anna\u2069 owes you.')).toBeTruthy();
    // The figure is a magnitude: 1,200 less 1,300 is -100 and shows as 100.00, so the warning text
    // is what tells the user it went too far.
    expect(balanceAfter()).toBe('100.00');
    // Accepts either way of marking a button as disabled, so the check does not depend on how the
    // button component does it.
    expect(
      button('Record payment').hasAttribute('disabled') ||
        button('Record payment').getAttribute('aria-disabled') === 'true',
    ).toBe(true);

    // An increase keeps the amount and may exceed what is owed.
    await userEvent.click(button('Lend more'));
    expect(screen.queryByRole('button', { name: /^Full/, hidden: true })).toBeNull();
    expect(screen.queryByText('That is more than \u2068Anna\u2069 owes you.')).toBeNull();
    // The typed 1,300 survived the switch and is now added to the debt: 1,200 + 1,300.
    expect(balanceAfter()).toBe('2,500.00');
  });

  it('offers only Full under 2 owed, with the words for what the user owes', async () => {
    const bank = await addAccount(db, 'Everyday', { balance: 100 });
    await addLoan(db, { lent: false, title: 'Anna', accountId: bank, amount: 1.5, date: '2026-03-04' });
    await openSheet();
    expect(button('Payment made')).toBeTruthy();
    expect(button('Borrow more')).toBeTruthy();
    expect(button('Full 1.50')).toBeTruthy();
    // Half needs at least 2 payable, and here it is 1.50.
    expect(screen.queryByRole('button', { name: /^Half/, hidden: true })).toBeNull();
  });

  it('offers no payment and no increase when no open loan runs the way of the net', async () => {
    const bank = await addAccount(db, 'Everyday', { balance: 100 });
    await addLoan(db, { title: 'Anna', accountId: bank, amount: 80, paid: 100, date: '2026-03-04' });
    // Even asked for an increase, the sheet has no loan to add to and starts on the payment.
    await openSheet(PersonAction.increase);
    expect(button('Payment made').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Borrow more', hidden: true })).toBeNull();
    expect(screen.getByText('You owe \u2068Anna\u2069 20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Full|Half)/, hidden: true })).toBeNull();
    // 10 is below the net of 20 but still too much: the lent loan is overpaid, no open loan
    // carries the debt, and the payable amount is therefore 0.
    await tapKeys('10');
    expect(screen.getByText('That is more than you owe \u2068Anna\u2069.')).toBeTruthy();
    expect(
      button('Record payment').hasAttribute('disabled') ||
        button('Record payment').getAttribute('aria-disabled') === 'true',
    ).toBe(true);
  });

  it('records a payment that settles the person, with the undo and the settled moment', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 1200, date: '2026-03-04' });
    const { answer } = await openSheet();
    await userEvent.click(button('Full 1,200'));
    await userEvent.click(button('Record payment'));
    expect((await answer)?.amount).toBe(1200);
    expect(await screen.findByText('Recorded 1,200 with \u2068Anna\u2069')).toBeTruthy();
    expect(await screen.findByRole('dialog', { name: 'Anna is settled.' })).toBeTruthy();
    // In cents: the 100 at the start plus the 1,200 received.
    expect(await balanceOf(db, cash)).toBe(130000);
  });

  it('keeps a second tap from recording twice, and clears busy after an unexpected failure', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 100 });
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 1200, date: '2026-03-04' });
    // Holds the reject function of the latest mocked record call, so the save stays pending until
    // the test decides to fail it.
    let fail!: (e: Error) => void;
    const record = vi
      .spyOn(PersonRepository.prototype, 'record')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await openSheet();
    await tapKeys('50');
    const save = button('Record payment');
    await userEvent.click(save);
    // Lands while the first call is still pending. The sheet withholds its save handler when busy,
    // so record must have been called once.
    await userEvent.click(save);
    expect(record).toHaveBeenCalledTimes(1);
    // An error that is no known refusal gets the general message and leaves the sheet open, ready
    // for another try.
    await act(async () => fail(new Error('disk')));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // Resolving without a receipt makes the second save end quietly: the sheet closes with
    // nothing, so neither an undo nor a settled check follows. The call count is what matters
    // here.
    record.mockResolvedValueOnce(undefined as never);
    await userEvent.click(button('Record payment'));
    expect(record).toHaveBeenCalledTimes(2);
  });

  it('words a refusal when the position changed under the open sheet, and records nothing', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 500 });
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 80, date: '2026-03-04' });
    const people = new PersonRepository(db);
    // Adds 20 to the 80 already lent, so the sheet opens on 100. Its receipt is what the undo
    // needs afterwards.
    const increase = await people.record('anna', PersonAction.increase, cash, now, '', 20, now);
    await openSheet();
    // The increase's Undo stays reachable above the sheet: 100 was owed when it opened, 80 is now.
    await people.undo(increase);
    // Taken after the undo, which moves money itself, so that any difference later could come only
    // from the refused payment.
    const before = await balanceOf(db, cash);
    await tapKeys('100');
    await userEvent.click(button('Record payment'));
    // The sheet still believes 100 is owed and lets the payment through; the store finds 80 and
    // refuses. Its error must come out as the sheet's own sentence rather than the general
    // failure.
    expect(await screen.findByText('That is more than \u2068Anna\u2069 owes you.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    expect(await balanceOf(db, cash)).toBe(before);
  });

  it('words a refusal for money leaving a cash account that holds too little', async () => {
    const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 10 });
    await addLoan(db, { title: 'Anna', accountId: cash, amount: 1200, date: '2026-03-04' });
    await openSheet(PersonAction.increase);
    await tapKeys('50');
    await userEvent.click(button('Add to loan'));
    expect(await screen.findByText('Not enough in Cash.')).toBeTruthy();
    // One more key turns 50 into 500, which is no more affordable, yet the message goes away
    // because it spoke about the previous attempt.
    await tapKeys('0');
    expect(screen.queryByText('Not enough in Cash.')).toBeNull();
  });
});
