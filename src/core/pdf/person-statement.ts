/**
 * The person statement: everything recorded between the user and one
 * person, to hand over. It reads nothing itself; the caller passes the
 * person's position.
 */

import { parseDayKey } from '../dates';
import { FormatError } from '../errors';
import { type PersonDetail, timelineTitle } from '../loans';
import { roundMoney } from '../money';
import type { StatementContent } from './content';
import { PdfMoney, pdfDate } from './format';

/**
 * Turns a stored day key into the printed date. A key that `parseDayKey` can't read throws, so one
 * bad loan date stops the whole statement instead of leaving a blank cell.
 */
function dayText(key: string): string {
  const day = parseDayKey(key);
  if (!day) throw new FormatError(`Not a stored day: ${key}`);
  return pdfDate(day);
}

/** The statement's content for the person's position, as of a moment, in the given currency symbol. */
export function personStatementContent(detail: PersonDetail, asOf: Date, symbol: string): StatementContent {
  const f = new PdfMoney(symbol);
  const owed = detail.owedToYou;
  const owe = detail.youOwe;
  // The larger total fills its bar: 50 owed against 200 owing gives ratios 0.25 and 1. The floor
  // of 1 avoids dividing 0 by 0 when nothing is open, and keeps totals below 1 from filling the
  // bar.
  const scale = Math.max(owed, owe, 1);
  // Differences pass through `roundMoney` before formatting; with 50 and 200 the net is -150,
  // negative when you owe more. A loan without a due date prints a hyphen, but its opening date
  // must parse. The timeline is copied before `reverse`, which works in place and would otherwise
  // reorder the caller's array; the last entry is printed first.
  return {
    kind: 'statement',
    title: `${detail.name} - JOX person statement`,
    name: detail.name,
    subtitle: `Loan and repayment statement  /  As of ${pdfDate(asOf)}`,
    totals: [
      { label: 'THEY OWE YOU', value: f.money(owed), tone: 'owed' },
      { label: 'YOU OWE THEM', value: f.money(owe), tone: 'owe' },
    ],
    netNote: `Net between you: ${f.money(roundMoney(owed - owe))}. The two directions above are shown separately.`,
    bars: [
      { label: 'They owe you', value: f.money(owed), ratio: owed / scale, tone: 'owed' },
      { label: 'You owe them', value: f.money(owe), ratio: owe / scale, tone: 'owe' },
    ],
    loans: {
      headers: ['Direction', 'Opened', 'Original', 'Repaid', 'Remaining', 'Due'],
      widths: [1.3, 1.15, 1.2, 1.2, 1.2, 1.1],
      rows: detail.loans.map((loan) => [
        loan.lent ? 'They owe you' : 'You owe them',
        dayText(loan.date),
        f.money(loan.amount),
        f.money(loan.paid),
        f.money(roundMoney(loan.amount - loan.paid)),
        loan.dueDate ? dayText(loan.dueDate) : '-',
      ]),
    },
    history: {
      headers: ['Date', 'Event', 'Account', 'Amount', 'Net after'],
      widths: [1.1, 1.6, 1.2, 1.2, 1.2],
      rows: [...detail.timeline]
        .reverse()
        .map((item) => [
          pdfDate(item.when),
          timelineTitle(item),
          item.account ?? '-',
          f.money(item.amount),
          f.money(item.balance),
        ]),
    },
  };
}
