/**
 * The records of money lent to and borrowed from people: one loan as a
 * person's position sees it, the events of their history, the position
 * itself, the values of a new loan, and the receipts that undo a recorded
 * payment or a new loan.
 *
 * Sign convention: a positive net or running balance means the person owes
 * the user; a negative one means the user owes the person.
 */

import { roundMoney } from './money';

/** The loan type of money the user lent out; any other type counts as borrowed. */
export const lentType = 'lended';
export const borrowedType = 'borrowed';

/** One active loan as seen for a person. */
export class PersonLoan {
  readonly id: number;
  /** "lended" or "borrowed". */
  readonly type: string;
  /** Lent or borrowed, increases included. */
  readonly amount: number;
  /** Paid back so far. */
  readonly paid: number;
  /** Day key. */
  readonly date: string;
  readonly dueDate: string | undefined;
  /** The account the loan was opened on. */
  readonly accountId: number;

  constructor(init: {
    id: number;
    type: string;
    amount: number;
    paid: number;
    date: string;
    dueDate?: string | undefined;
    accountId: number;
  }) {
    this.id = init.id;
    this.type = init.type;
    this.amount = init.amount;
    this.paid = init.paid;
    this.date = init.date;
    this.dueDate = init.dueDate;
    this.accountId = init.accountId;
  }

  get remaining(): number {
    return roundMoney(this.amount - this.paid);
  }

  get lent(): boolean {
    return this.type === lentType;
  }
}

export type TimelineKind = 'opening' | 'earlier' | 'increase' | 'payment';

/** One event of a person's history. */
export class TimelineItem {
  /** "earlier" is paid money that no recorded payment explains. */
  readonly kind: TimelineKind;
  /** The event belongs to a lent loan. */
  readonly lent: boolean;
  readonly when: Date;
  /** Always positive. */
  readonly amount: number;
  /** The account it moved money on; undefined when none or the account is gone. */
  readonly account: string | undefined;
  /** The person's running balance after this event. */
  readonly balance: number;

  constructor(init: {
    kind: TimelineKind;
    lent: boolean;
    when: Date;
    amount: number;
    account?: string | undefined;
    balance: number;
  }) {
    this.kind = init.kind;
    this.lent = init.lent;
    this.when = init.when;
    this.amount = init.amount;
    this.account = init.account;
    this.balance = init.balance;
  }

  /** Whether the event brought money to the user. */
  get moneyIn(): boolean {
    return this.lent
      ? this.kind === 'payment' || this.kind === 'earlier'
      : this.kind === 'opening' || this.kind === 'increase';
  }
}

/** What an event of a person's history is called, in the timeline and on the statement. */
export function timelineTitle(item: TimelineItem): string {
  switch (item.kind) {
    case 'opening':
      return item.lent ? 'Lent' : 'Borrowed';
    case 'increase':
      return item.lent ? 'Lent more' : 'Borrowed more';
    case 'earlier':
      return 'Earlier payments';
    default:
      return item.lent ? 'Payment received' : 'Payment made';
  }
}

/** Sum of the loans' remaining amounts, each already rounded. */
function remainingOf(loans: readonly PersonLoan[]): number {
  return roundMoney(loans.reduce((sum, loan) => sum + loan.remaining, 0));
}

/** One person's loan position. */
export class PersonDetail {
  /** The counterparty name of the newest active loan, trimmed. */
  readonly name: string;
  readonly net: number;
  /** Every active loan with the person, both directions, oldest first. */
  readonly loans: readonly PersonLoan[];
  /** Newest first. */
  readonly timeline: readonly TimelineItem[];
  /** The day of the oldest loan of the direction. */
  readonly since: Date;
  /** The earliest due day of a loan that still has something remaining. */
  readonly nextDue: string | undefined;
  /** The direction: true when the person owes the user. */
  readonly lent: boolean;
  /** Lent or borrowed over the loans of the direction. */
  readonly total: number;
  /** Paid back over the loans of the direction. */
  readonly paid: number;

  constructor(init: {
    name: string;
    net: number;
    loans: readonly PersonLoan[];
    timeline: readonly TimelineItem[];
    since: Date;
    nextDue?: string | undefined;
    lent: boolean;
    total: number;
    paid: number;
  }) {
    this.name = init.name;
    this.net = init.net;
    this.loans = init.loans;
    this.timeline = init.timeline;
    this.since = init.since;
    this.nextDue = init.nextDue;
    this.lent = init.lent;
    this.total = init.total;
    this.paid = init.paid;
  }

  /**
   * Whether the loans that `since`, `total` and `paid` count were lent: those of the direction, or,
   * when loans paid past their amount leave a net that no loan of its direction carries, all of them.
   */
  get totalsLent(): boolean {
    return this.loans.some((l) => l.lent === this.lent) ? this.lent : !this.lent;
  }

  /**
   * The loans of the direction that still have something remaining, oldest first: a payment is spread
   * over them and an increase goes to the newest. Loans paid past their amount can leave none.
   */
  get openLoans(): readonly PersonLoan[] {
    return this.loans.filter((l) => l.lent === this.lent && l.remaining > 0);
  }

  /** Whether more can be lent or borrowed on top: only on a loan of the direction still open. */
  get canIncrease(): boolean {
    return this.net !== 0 && this.openLoans.length > 0;
  }

  /** What the user still owes on borrowed loans, whatever the direction. */
  get youOwe(): number {
    return remainingOf(this.loans.filter((l) => !l.lent));
  }

  /** What the person still owes on lent loans, whatever the direction. */
  get owedToYou(): number {
    return remainingOf(this.loans.filter((l) => l.lent));
  }
}

/** What is recorded for a person: money paid back, or more lent or borrowed. */
export class PersonAction {
  static readonly payment = new PersonAction('payment');
  static readonly increase = new PersonAction('increase');
  static readonly values: readonly PersonAction[] = [PersonAction.payment, PersonAction.increase];

  readonly name: 'payment' | 'increase';

  private constructor(name: 'payment' | 'increase') {
    this.name = name;
  }

  toString(): string {
    return `PersonAction.${this.name}`;
  }
}

/** The entry tables loan money is posted to. */
export type LoanEntryTable = 'incomes' | 'expenses';

/** One loan's share of a recorded payment or increase. */
export class PersonPiece {
  readonly accountId: number;
  readonly amount: number;
  /** The income or expense posted for the piece. */
  readonly entryId: number;
  readonly loanId: number;
  /** The loan payment row. */
  readonly paymentId: number;
  readonly table: LoanEntryTable;

  constructor(init: {
    accountId: number;
    amount: number;
    entryId: number;
    loanId: number;
    paymentId: number;
    table: LoanEntryTable;
  }) {
    this.accountId = init.accountId;
    this.amount = init.amount;
    this.entryId = init.entryId;
    this.loanId = init.loanId;
    this.paymentId = init.paymentId;
    this.table = init.table;
  }
}

/** What a recorded payment or increase wrote, in the order it was applied. */
export class PersonReceipt {
  readonly action: PersonAction;
  readonly pieces: readonly PersonPiece[];
  /** The person's display name. */
  readonly name: string;

  constructor(action: PersonAction, pieces: readonly PersonPiece[], name: string) {
    this.action = action;
    this.pieces = pieces;
    this.name = name;
  }

  /** The total recorded. */
  get amount(): number {
    return roundMoney(this.pieces.reduce((sum, p) => sum + p.amount, 0));
  }
}

/** The loan editor's values. */
export class LoanDraft {
  /** True: the user lends; false: the user borrows. */
  readonly lent: boolean;
  /** As typed or picked. */
  readonly person: string;
  /** Major units. */
  readonly amount: number;
  /** Only its day is used. */
  readonly date: Date;
  readonly dueDate: Date | undefined;
  readonly accountId: number;
  readonly interestRate: number;
  readonly note: string;
  /** The money moved before and is not posted now. */
  readonly alreadyMoved: boolean;

  constructor(init: {
    lent: boolean;
    person: string;
    amount: number;
    date: Date;
    dueDate?: Date | undefined;
    accountId: number;
    interestRate?: number;
    note?: string;
    alreadyMoved?: boolean;
  }) {
    this.lent = init.lent;
    this.person = init.person;
    this.amount = init.amount;
    this.date = init.date;
    this.dueDate = init.dueDate;
    this.accountId = init.accountId;
    this.interestRate = init.interestRate ?? 0;
    this.note = init.note ?? '';
    this.alreadyMoved = init.alreadyMoved ?? false;
  }
}

/** What opening a loan wrote. */
export class LoanReceipt {
  readonly loanId: number;
  /** Where the money was (or would have been) posted: expenses when lent. */
  readonly table: LoanEntryTable;
  /** Undefined when the money had already moved. */
  readonly entryId: number | undefined;
  readonly accountId: number;
  readonly amount: number;
  readonly lent: boolean;
  /** The person's display name, as stored on the loan. */
  readonly person: string;
  /** A people row this opening inserted. */
  readonly createdPersonId: number | undefined;

  constructor(init: {
    loanId: number;
    table: LoanEntryTable;
    entryId?: number | undefined;
    accountId: number;
    amount: number;
    lent: boolean;
    person: string;
    createdPersonId?: number | undefined;
  }) {
    this.loanId = init.loanId;
    this.table = init.table;
    this.entryId = init.entryId;
    this.accountId = init.accountId;
    this.amount = init.amount;
    this.lent = init.lent;
    this.person = init.person;
    this.createdPersonId = init.createdPersonId;
  }
}

/**
 * Loan money moves only on accounts in the base currency, because what
 * people owe is kept in it. `account` is the refused account's name.
 */
export class ForeignCurrencyAccount extends Error {
  readonly account: string;
  readonly currency: string;

  constructor(account: string, currency: string) {
    super(`Loans use the base currency; ${account} is in ${currency}`);
    this.name = 'ForeignCurrencyAccount';
    this.account = account;
    this.currency = currency;
  }
}
