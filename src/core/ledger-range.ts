import { Periods } from './periods';

/** A date range, both days included, with the label the filter sheet and the Ledger header show. */
export class LedgerRange {
  readonly from: Date;
  readonly to: Date;
  readonly label: string;

  constructor(from: Date, to: Date, label: string) {
    this.from = from;
    this.to = to;
    this.label = label;
  }

  /** The budgeting month that contains the date, under the app's month-start day. */
  static month(date: Date): LedgerRange {
    const period = Periods.containing(date);
    return new LedgerRange(period.start, period.end, 'Month');
  }
}
