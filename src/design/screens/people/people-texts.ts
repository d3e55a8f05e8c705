import { ArgumentError } from '../../../core/errors';
import { PersonAction, type PersonDetail, type TimelineItem, timelineTitle } from '../../../core/loans';
import { roundMoney } from '../../../core/money';
import { personRefusal } from '../../../core/repositories/person-repository';
import { UserSession } from '../../../core/user-session';
import { AppFormatters } from '../../../utils/formatters';
import type { PersonStatus } from '../../components/person-row';
import { spokenAmount } from '../../components/spoken-amount';
import { dayLabel, monthShort } from '../../format';
import type { RefusalWords } from '../../services/failure';
import { isolate } from '../wallet/account-texts';
import { loanRefusals } from './loan-accounts';

export { timelineTitle };

/** The magnitude as the person and loan sentences write it: 1,200 or 12.50, no symbol. */
export function whole(amount: number): string {
  return AppFormatters.plain(Math.abs(roundMoney(amount)));
}

/** Who owes whom, by the sign of the net. */
export function personStatus(net: number): PersonStatus {
  return net > 0 ? 'owesYou' : net < 0 ? 'youOwe' : 'settled';
}

/** "Lent since 4 Mar". */
export function sinceLine(detail: PersonDetail): string {
  return `${detail.totalsLent ? 'Lent' : 'Borrowed'} since ${detail.since.getDate()} ${monthShort(detail.since)}`;
}

/** A due day key as the head badge writes it: 2025-03-12 → 12 MAR. */
export function shortDue(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return `${date.getDate()} ${monthShort(date).toUpperCase()}`;
}

/** "ALL SETTLED", "ANNA OWES YOU" or "YOU OWE ANNA". */
export function stateLine(detail: PersonDetail): string {
  const status = personStatus(detail.net);
  const name = isolate(detail.name.toUpperCase());
  if (status === 'settled') return 'ALL SETTLED';
  return status === 'owesYou' ? `${name} OWES YOU` : `YOU OWE ${name}`;
}

/** "Lent 1,500 · repaid 300 so far". */
export function repaidLine(detail: PersonDetail): string {
  return `${detail.totalsLent ? 'Lent' : 'Borrowed'} ${whole(detail.total)} · repaid ${whole(detail.paid)} so far`;
}

export function timelineSubtitle(item: TimelineItem): string {
  if (item.kind === 'earlier') return 'Before the history was kept';
  const day = dayLabel(item.when);
  if (item.account === undefined) return day;
  return `${day} · ${item.moneyIn ? 'to' : 'from'} ${isolate(item.account)}`;
}

/** One spoken label for a timeline row: "Payment received, Tue 4 Mar · to Cash, plus 300, balance 900". */
export function timelineLabel(item: TimelineItem, hidden = false): string {
  const amount = spokenAmount(item.moneyIn ? 'plus' : 'minus', whole(item.amount), hidden);
  return `${timelineTitle(item)}, ${timelineSubtitle(item)}, ${amount}, balance ${whole(item.balance)}`;
}

/** Whether the "No payments recorded" note belongs under the timeline. */
export function noPaymentsYet(detail: PersonDetail): boolean {
  return detail.net !== 0 && detail.timeline.every((i) => i.kind === 'opening' || i.kind === 'increase');
}

/** The sheet's view of what is typed against what is owed. */
export interface ActionView {
  readonly owes: boolean;
  readonly owed: number;
  /**
   * The most a payment may be: what is owed, or less when the open loans of the direction hold less
   * (loans paid past their amount can leave a net that no open loan carries).
   */
  readonly payable: number;
  readonly tooMuch: boolean;
  readonly after: number;
  readonly canSave: boolean;
}

export function actionView(
  detail: PersonDetail,
  action: PersonAction,
  amount: number,
  accountChosen: boolean,
  saving: boolean,
): ActionView {
  const owed = Math.abs(detail.net);
  const owes = detail.net > 0;
  const open = roundMoney(detail.openLoans.reduce((sum, l) => sum + l.remaining, 0));
  const payable = Math.min(owed, open);
  const payment = action === PersonAction.payment;
  const tooMuch = payment && amount > payable;
  const after = roundMoney(payment ? owed - amount : owed + amount);
  return {
    owes,
    owed,
    payable,
    tooMuch,
    after,
    canSave: !saving && amount > 0 && !tooMuch && accountChosen && (payment || detail.canIncrease),
  };
}

/** The action switch's labels, by who owes whom; the increase only while there is a loan to add to. */
export function actionOptions(
  owes: boolean,
  canIncrease: boolean,
): ReadonlyArray<readonly [PersonAction, string]> {
  const payment = [PersonAction.payment, owes ? 'Payment received' : 'Payment made'] as const;
  return canIncrease ? [payment, [PersonAction.increase, owes ? 'Lend more' : 'Borrow more']] : [payment];
}

export function positionLine(name: string, owes: boolean, owed: number): string {
  return owes ? `${isolate(name)} owes you ${whole(owed)}` : `You owe ${isolate(name)} ${whole(owed)}`;
}

export function tooMuchLine(name: string, owes: boolean): string {
  return owes
    ? `That is more than ${isolate(name)} owes you.`
    : `That is more than you owe ${isolate(name)}.`;
}

/**
 * The sheet's words for what the store refuses. The sheet lets none of these through on the position
 * it opened with; they come when that position changed under it (an Undo above the sheet).
 */
export function sheetRefusals(name: string, owes: boolean, action: PersonAction): RefusalWords {
  return (error) => {
    if (!(error instanceof ArgumentError)) return loanRefusals(error);
    switch (error.message) {
      case personRefusal.tooMuch:
        return tooMuchLine(name, owes);
      case personRefusal.settled:
        return `${isolate(name)} is settled.`;
      case personRefusal.noLoans:
        return action === PersonAction.increase
          ? `No loan with ${isolate(name)} is open to add to.`
          : `Nothing is recorded for ${isolate(name)} any more.`;
      default:
        return undefined;
    }
  };
}

/** Half of what is owed, to the cent, half away from zero: half of 2.25 is 1.13. */
export function roundHalf(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 50)) / 100;
}

/** "Today", "Yesterday", else "4 Mar". Calendar days, so a clock change between them does not matter. */
export function shortDayLabel(day: Date, today: Date): string {
  const same = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(day, today)) return 'Today';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (same(day, yesterday)) return 'Yesterday';
  return `${day.getDate()} ${monthShort(day)}`;
}

export function recordedSnack(action: PersonAction, amount: number, name: string): string {
  return action === PersonAction.payment
    ? `Recorded ${whole(amount)} with ${isolate(name)}`
    : `Added ${whole(amount)} to the loan with ${isolate(name)}`;
}

export function savedLoanSnack(lent: boolean, amount: number, name: string): string {
  const symbol = UserSession.currencySymbol;
  return lent
    ? `Saved: lent ${symbol} ${whole(amount)} to ${isolate(name)}`
    : `Saved: borrowed ${symbol} ${whole(amount)} from ${isolate(name)}`;
}

/** About what one month of simple interest comes to, to the whole unit, half away from zero. */
export function monthlyInterest(amount: number, rate: number): number {
  return Math.round((amount * rate) / 100 / 12);
}

export function interestLine(amount: number, rate: number): string {
  if (!(amount > 0 && rate > 0)) return 'Shows what one month would come to.';
  return `About ${whole(monthlyInterest(amount, rate))} for one month on ${whole(amount)}.`;
}

/** What the account note under the loan's account says. */
export function moveLine(
  lent: boolean,
  amount: number,
  account: string,
  date: Date,
  today: Date,
  alreadyMoved: boolean,
): string {
  if (alreadyMoved) return `Nothing moves in ${isolate(account)}. Repayments will go there.`;
  const when = shortDayLabel(date, today);
  const whenText = when === 'Today' ? 'today' : `on ${date.getDate()} ${monthShort(date)}`;
  return `${UserSession.currencySymbol} ${whole(amount)} ${lent ? 'leaves' : 'arrives in'} ${isolate(
    account,
  )} ${whenText}.`;
}

/** A decimal typed in a field; 0 when it is not one ("" and "." too). */
export function fieldNumber(text: string): number {
  const t = text.trim();
  if (t === '' || t === '.') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}
