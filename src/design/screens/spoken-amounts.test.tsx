/*
 * Checks that spoken labels give an amount only while amounts are shown. The first group calls the
 * label functions directly with a hidden flag. The second renders the kit rows and drives the
 * shared AmountPrivacy instance, reading the button's aria-label after each change. Since that
 * instance outlives a single test, it is switched off again after each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LedgerEntry } from '../../core/ledger';
import { TimelineItem } from '../../core/loans';
import { AmountPrivacy } from '../../core/privacy';
import { ScheduledItem } from '../../core/repositories/scheduled-repository';
import { PersonRow } from '../components/person-row';
import { TransactionRow } from '../components/transaction-row';
import { renderThemed } from '../testing/themed';
import { entryRowLabel } from './categories/category-detail-state';
import { timelineLabel } from './people/people-texts';
import { scheduledRowTexts } from './plan/scheduled-texts';
import { entryLabel } from './reports/reports-view';
import { trendLabel } from './today/today-texts';

/**
 * Months count from zero in this constructor, so 2 is March: the date is Tuesday 4 March 2025,
 * which the labels read as "Tue 4 Mar".
 */
const when = new Date(2025, 2, 4, 12, 40);
/**
 * An amount of 12.5 also shows the padding to two decimals: the labels say "minus 12.50".
 */
const lunch = new LedgerEntry({
  type: 'expense',
  id: 1,
  name: 'Lunch',
  amount: 12.5,
  when,
  accountId: 1,
  accountName: 'Everyday',
  categoryName: 'Food',
  categoryIcon: 'food',
  categoryColor: '#4F7A5A',
});
const rent = new ScheduledItem({
  id: 1,
  type: 'expense',
  title: 'Rent',
  amount: 850,
  accountId: 1,
  categoryId: 1,
  accountName: 'Everyday',
  categoryIcon: 'home',
  categoryColor: '#4F7A5A',
  time: '09:00',
  repeatType: 'monthly',
  repeatEvery: 1,
  startDate: when,
});
/**
 * A payment on money that was lent comes in, hence "Payment received" and "plus 300" in the
 * expected label.
 */
const payment = new TimelineItem({
  kind: 'payment',
  lent: true,
  when,
  amount: 300,
  account: undefined,
  balance: 900,
});

// Every composed label that carries an amount, as it reads with amounts shown and with them hidden.
const labels: [string, (hidden: boolean) => string, string, string][] = [
  [
    'category entry row',
    (h) => entryRowLabel(lunch, h),
    'Lunch, Everyday, Tue 4 Mar, minus 12.50',
    'Lunch, Everyday, Tue 4 Mar, Amount hidden',
  ],
  [
    'report entry row',
    (h) => entryLabel(lunch, h),
    'Lunch, Everyday, Tue 4 Mar, minus 12.50',
    'Lunch, Everyday, Tue 4 Mar, Amount hidden',
  ],
  [
    'scheduled row',
    (h) => scheduledRowTexts(rent, when, h).spoken,
    'Rent, monthly, Tue 4 Mar, minus 850.00. Tap to change.',
    'Rent, monthly, Tue 4 Mar, Amount hidden. Tap to change.',
  ],
  // The running balance is drawn as plain text, not masked, so it is still spoken.
  [
    'loan timeline row',
    (h) => timelineLabel(payment, h),
    'Payment received, Tue 4 Mar, plus 300, balance 900',
    'Payment received, Tue 4 Mar, Amount hidden, balance 900',
  ],
  [
    'Today trend',
    (h) => trendLabel([3, 12.4], h),
    'Spending over the last 30 days, 12.40 today',
    'Spending over the last 30 days, Amount hidden',
  ],
];

// Runs inside act because a row that is still mounted may render again when the switch changes.
// Real timers come back here, so a failed test cannot leave fake ones to the next.
afterEach(() => {
  act(() => AmountPrivacy.instance.configure(false));
  vi.useRealTimers();
});

describe('labels that carry an amount', () => {
  // The flag is passed as an argument, so these cases never touch the shared switch.
  it.each(labels)('%s keeps the amount back while amounts are hidden', (_, label, shown, hidden) => {
    expect(label(false)).toBe(shown);
    expect(label(true)).toBe(hidden);
  });
});

// The kit rows follow the switch themselves: hidden, revealed for a while, hidden again, shown.
describe.each([
  [
    'entry row',
    () => (
      <TransactionRow
        rowKey="expense-1"
        glyph={<span />}
        title="Lunch"
        subtitle="Cash · 12:40"
        amount={12.5}
        kind="expense"
        tags={['work']}
      />
    ),
    'Lunch, Cash · 12:40, minus 12.50, tagged work',
    'Lunch, Cash · 12:40, Amount hidden, tagged work',
  ],
  [
    'person row',
    () => <PersonRow name="Anna" subtitle="Lent 3 Mar" amount={1234.5} status="youOwe" />,
    'anna, lent 3 mar, you owe 1234.50',
    'anna, lent 3 mar, you owe amount hidden',
  ],
])('the %s', (_, row, shown, hidden) => {
  it('speaks what the screen shows as the switch and a reveal change', () => {
    // Must come before the reveal, so that its timeout is created on the fake clock and can be run
    // out below without waiting.
    vi.useFakeTimers();
    renderThemed(row());
    // A function, not a stored string, because the attribute has to be read afresh after each
    // change.
    const label = () => screen.getByRole('button').getAttribute('aria-label');
    expect(label()).toBe(shown);
    act(() => AmountPrivacy.instance.configure(true));
    expect(label()).toBe(hidden);
    act(() => AmountPrivacy.instance.reveal());
    expect(label()).toBe(shown);
    // The reveal lasts five seconds; moving the clock by 5000 ms ends it and the label hides the
    // amount again, with the switch still on.
    act(() => vi.advanceTimersByTime(5000));
    expect(label()).toBe(hidden);
    act(() => AmountPrivacy.instance.configure(false));
    expect(label()).toBe(shown);
  });
});
