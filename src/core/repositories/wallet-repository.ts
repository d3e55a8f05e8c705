import { AppFormatters } from '../../utils/formatters';
import type { CaptureAccount } from '../capture';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { parseDayKey } from '../dates';
import { majorOf, roundMoney } from '../money';
import { nameKey } from '../names';
import { CaptureRepository } from './capture-repository';
import { CurrencyRepository } from './currency-repository';

/** Where a person's net amount stands; picked from its sign. */
export class PersonBalance {
  static readonly owesYou = new PersonBalance('owesYou');
  static readonly youOwe = new PersonBalance('youOwe');
  static readonly settled = new PersonBalance('settled');
  static readonly values: readonly PersonBalance[] = [
    PersonBalance.owesYou,
    PersonBalance.youOwe,
    PersonBalance.settled,
  ];

  readonly name: 'owesYou' | 'youOwe' | 'settled';

  private constructor(name: 'owesYou' | 'youOwe' | 'settled') {
    this.name = name;
  }

  /** Above 0: the person owes the user; below 0: the user owes them. */
  static of(net: number): PersonBalance {
    if (net > 0) return PersonBalance.owesYou;
    if (net < 0) return PersonBalance.youOwe;
    return PersonBalance.settled;
  }

  toString(): string {
    return `PersonBalance.${this.name}`;
  }
}

/** One person (or loan title) with active loans, as the Wallet lists them. */
export class WalletPerson {
  readonly name: string;
  /** What is still open, positive when the person owes the user. */
  readonly net: number;
  /** The text under the name: how it started and where it stands. */
  readonly line: string;

  constructor(name: string, net: number, line: string) {
    this.name = name;
    this.net = net;
    this.line = line;
  }

  get balance(): PersonBalance {
    return PersonBalance.of(this.net);
  }
}

/**
 * The Wallet's accounts, people, rates and base currency, with every money
 * figure in the base currency. A plain value: load a new one after a change.
 */
export class WalletSnapshot {
  /** Active accounts in display order; archived ones count nowhere. */
  readonly accounts: readonly CaptureAccount[];
  /** Largest open amount first. */
  readonly people: readonly WalletPerson[];
  /** One unit of the code is worth the rate in the base currency. */
  readonly rates: ReadonlyMap<string, number>;
  readonly baseCode: string;

  constructor(
    accounts: readonly CaptureAccount[],
    people: readonly WalletPerson[],
    rates: ReadonlyMap<string, number>,
    baseCode: string,
  ) {
    this.accounts = accounts;
    this.people = people;
    this.rates = rates;
    this.baseCode = baseCode;
  }

  /** The balance in the base currency; undefined when its own currency has no rate. */
  inBase(account: CaptureAccount): number | undefined {
    if (account.currency === undefined) return account.balance;
    const rate = this.rates.get(account.currency);
    return rate === undefined ? undefined : roundMoney(account.balance * rate);
  }

  get unrated(): CaptureAccount[] {
    return this.accounts.filter((a) => a.currency !== undefined && !this.rates.has(a.currency));
  }

  get assets(): number {
    return this._sum(this.accounts, (v) => Math.max(v, 0));
  }

  get liabilities(): number {
    return this._sum(this.accounts, (v) => Math.max(-v, 0));
  }

  get owedToYou(): number {
    return roundMoney(this.people.reduce((sum, p) => (p.net > 0 ? sum + p.net : sum), 0));
  }

  get youOwe(): number {
    return roundMoney(this.people.reduce((sum, p) => (p.net < 0 ? sum - p.net : sum), 0));
  }

  get netPosition(): number {
    return roundMoney(this.assets - this.liabilities + this.owedToYou - this.youOwe);
  }

  get totalAll(): number {
    return this.totalFor(this.accounts);
  }

  /** Only the accounts counted in the balance. */
  get totalExclusive(): number {
    return this.totalFor(this.accounts.filter((a) => a.includeInBalance));
  }

  totalFor(accounts: readonly CaptureAccount[]): number {
    return this._sum(accounts, (v) => v);
  }

  get credit(): CaptureAccount[] {
    return this.accounts.filter((a) => a.type === 'card' || a.type === 'liability');
  }

  get cashAndBank(): CaptureAccount[] {
    return this.accounts.filter((a) => a.type === 'bank' || a.type === 'cash');
  }

  get hasExcluded(): boolean {
    return this.accounts.some((a) => !a.includeInBalance);
  }

  get hasForeign(): boolean {
    return this.accounts.some((a) => a.currency !== undefined);
  }

  private _sum(accounts: readonly CaptureAccount[], part: (inBase: number) => number): number {
    let sum = 0;
    for (const account of accounts) sum += part(this.inBase(account) ?? 0);
    return roundMoney(sum);
  }
}

interface LoanRow {
  id: number;
  type: string;
  name: string | null;
  amount_minor: SqlValue;
  paid_minor: SqlValue;
  date: string;
  due_date: string | null;
}

/** 3 Mar; a text that is not a day key is shown as stored. */
function dayText(key: string): string {
  const date = parseDayKey(key);
  return date ? AppFormatters.dayMonth(date) : key;
}

/** The later (or earlier) of two day keys by text order, either of which may be missing. */
const later = (a: string | undefined, b: string | undefined) =>
  a === undefined || (b !== undefined && b > a) ? b : a;
const earlier = (a: string | undefined, b: string | undefined) =>
  a === undefined || (b !== undefined && b < a) ? b : a;

/** Reads what the Wallet shows in one snapshot. */
export class WalletRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  async load(): Promise<WalletSnapshot> {
    const accounts = await new CaptureRepository(this._db).accounts();
    const people = await this._people();
    const currencies = new CurrencyRepository(this._db);
    const rates = await currencies.rateMap();
    const baseCode = await currencies.baseCode();
    return new WalletSnapshot(accounts, people, rates, baseCode);
  }

  /** People with active loans, grouped by their trimmed, lower-cased name, largest open amount first. */
  private async _people(): Promise<WalletPerson[]> {
    const loans = await this._db.all<LoanRow>(
      `SELECT l.id, l.type, COALESCE(p.name, l.title) AS name, l.amount_minor, l.paid_minor, l.date, l.due_date
       FROM loans l LEFT JOIN people p ON p.id = l.person_id
       WHERE l.status = 1 ORDER BY l.date DESC, l.id DESC`,
    );
    if (loans.length === 0) return [];
    const payments = await this._db.all<{ loan_id: number; last: string }>(
      'SELECT loan_id, MAX(date) AS last FROM loan_payments GROUP BY loan_id',
    );
    const lastPayment = new Map(payments.map((p) => [p.loan_id, p.last]));

    const groups = new Map<string, LoanRow[]>();
    for (const loan of loans) {
      const key = nameKey(loan.name ?? '');
      const group = groups.get(key);
      if (group) group.push(loan);
      else groups.set(key, [loan]);
    }

    const people: WalletPerson[] = [];
    for (const group of groups.values()) {
      const newest = group[0] as LoanRow;
      let sum = 0;
      let due: string | undefined;
      let paid: string | undefined;
      for (const loan of group) {
        const open = majorOf(Number(loan.amount_minor) - Number(loan.paid_minor));
        sum += loan.type === 'lended' ? open : -open;
        if (open > 0 && loan.due_date) due = earlier(due, loan.due_date);
        paid = later(paid, lastPayment.get(loan.id));
      }
      const net = roundMoney(sum);
      let line: string;
      if (net !== 0) {
        line = `${newest.type === 'lended' ? 'Lent' : 'Borrowed'} ${dayText(newest.date)}`;
        if (paid !== undefined) line += ` · last payment ${dayText(paid)}`;
        else if (due !== undefined) line += ` · due ${dayText(due)}`;
      } else {
        line = `Settled ${dayText(paid ?? newest.date)}`;
      }
      people.push(new WalletPerson((newest.name ?? '').trim(), net, line));
    }
    // A stable sort keeps equal amounts in the order their newest loans came.
    return people.sort((a, b) => Math.abs(b.net) - Math.abs(a.net));
  }
}
