import type { SqlExecutor, SqlValue } from '../database/sql';
import {
  daysBetween,
  isoDate,
  isRepeatUnit,
  parseDayKey,
  type RepeatUnit,
  repeatUnitOf,
  startOfDay,
} from '../dates';
import { ArgumentError, FormatError, StateError } from '../errors';
import { majorOf, roundMoney, toMinor } from '../money';
import { systemCategoryId } from './system-category';

/** What a planned payment does when it is posted. */
export type ScheduledType = 'income' | 'expense' | 'transfer';

const scheduledTypes: ReadonlySet<string> = new Set(['income', 'expense', 'transfer']);

/** One stored schedule with the names, icon and colour the lists show. */
export interface ScheduleRow {
  id: number;
  type: string;
  account_id: number;
  category_id: number;
  title: string;
  description: string | null;
  amount_minor: SqlValue;
  start_date: string;
  time: string | null;
  repeat_type: string | null;
  to_account_id: number | null;
  repeat_every: number | null;
  ends_on: string | null;
  occurrences_left: number | null;
  account_name: string;
  to_account_name: string | null;
  category_icon: string;
  category_color: string;
}

/**
 * Every column of the schedule with its account's and to-account's names and
 * its category's icon and colour. The status of the account and category is
 * not looked at: a schedule on an archived account is still listed.
 */
export const scheduleSelect =
  'SELECT s.*, a.name AS account_name, b.name AS to_account_name, c.icon AS category_icon, c.color AS category_color FROM scheduled_transactions s JOIN accounts a ON a.id = s.account_id LEFT JOIN accounts b ON b.id = s.to_account_id JOIN categories c ON c.id = s.category_id';

function readDay(id: number, column: string, key: string): Date {
  const date = parseDayKey(key);
  if (!date) throw new FormatError(`Planned payment ${id} has no valid ${column}: ${key}`);
  return date;
}

/** The fields every read of a schedule shares, whatever form its dates take. */
export interface ScheduleFieldsInit {
  id: number;
  type: string;
  title: string;
  amount: number;
  accountId: number;
  categoryId: number;
  accountName: string;
  categoryIcon: string;
  categoryColor: string;
  time: string;
  repeatType: RepeatUnit;
  repeatEvery: number;
  toAccountId?: number | undefined;
  toAccountName?: string | undefined;
  occurrencesLeft?: number | undefined;
}

/** A stored schedule's fields other than its dates, read from its row. */
export abstract class ScheduleFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly amount: number;
  readonly accountId: number;
  readonly categoryId: number;
  readonly accountName: string;
  readonly categoryIcon: string;
  readonly categoryColor: string;
  readonly time: string;
  readonly repeatType: RepeatUnit;
  readonly repeatEvery: number;
  readonly toAccountId: number | undefined;
  readonly toAccountName: string | undefined;
  /** Occurrences still to come, the one due next included. */
  readonly occurrencesLeft: number | undefined;

  constructor(init: ScheduleFieldsInit) {
    this.id = init.id;
    this.type = init.type;
    this.title = init.title;
    this.amount = init.amount;
    this.accountId = init.accountId;
    this.categoryId = init.categoryId;
    this.accountName = init.accountName;
    this.categoryIcon = init.categoryIcon;
    this.categoryColor = init.categoryColor;
    this.time = init.time;
    this.repeatType = init.repeatType;
    this.repeatEvery = init.repeatEvery;
    this.toAccountId = init.toAccountId;
    this.toAccountName = init.toAccountName;
    this.occurrencesLeft = init.occurrencesLeft;
  }

  /**
   * The shared fields of a stored row: unknown repeat units read as once, a
   * missing or bad step as 1, an empty time as "00:00".
   */
  static fieldsOf(row: ScheduleRow): ScheduleFieldsInit {
    const every = row.repeat_every;
    return {
      id: row.id,
      type: row.type,
      title: row.title,
      amount: majorOf(row.amount_minor),
      accountId: row.account_id,
      categoryId: row.category_id,
      accountName: row.account_name,
      categoryIcon: row.category_icon,
      categoryColor: row.category_color,
      time: row.time == null || row.time === '' ? '00:00' : row.time,
      repeatType: repeatUnitOf(row.repeat_type),
      repeatEvery: typeof every === 'number' && Number.isInteger(every) && every >= 1 ? every : 1,
      toAccountId: row.to_account_id ?? undefined,
      toAccountName: row.to_account_name ?? undefined,
      occurrencesLeft: row.occurrences_left ?? undefined,
    };
  }

  get income(): boolean {
    return this.type === 'income';
  }

  get transfer(): boolean {
    return this.type === 'transfer';
  }
}

/** One active planned payment as the lists show it, with its dates as local midnights. */
export class ScheduledItem extends ScheduleFields {
  /** The next occurrence still to be posted or skipped. */
  readonly startDate: Date;
  /** The last date an occurrence may fall on. */
  readonly endsOn: Date | undefined;

  constructor(init: ScheduleFieldsInit & { startDate: Date; endsOn?: Date | undefined }) {
    super(init);
    this.startDate = init.startDate;
    this.endsOn = init.endsOn;
  }

  static fromRow(row: ScheduleRow): ScheduledItem {
    return new ScheduledItem({
      ...ScheduleFields.fieldsOf(row),
      startDate: readDay(row.id, 'start date', row.start_date),
      endsOn: row.ends_on == null ? undefined : readDay(row.id, 'end date', row.ends_on),
    });
  }
}

export interface ScheduledDraftInit {
  type: string;
  title: string;
  amount: number;
  accountId: number;
  toAccountId?: number | undefined;
  categoryId?: number | undefined;
  startDate: Date;
  time: string;
  repeatType: string;
  repeatEvery: number;
  endsOn?: Date | undefined;
  occurrencesLeft?: number | undefined;
}

/** The values of the planned-payment editor for a create or an update. */
export class ScheduledDraft {
  readonly type: string;
  readonly title: string;
  readonly amount: number;
  readonly accountId: number;
  /** The receiving account; given only for transfers. */
  readonly toAccountId: number | undefined;
  /** Given only for incomes and expenses. */
  readonly categoryId: number | undefined;
  readonly startDate: Date;
  readonly time: string;
  readonly repeatType: string;
  readonly repeatEvery: number;
  readonly endsOn: Date | undefined;
  readonly occurrencesLeft: number | undefined;

  constructor(init: ScheduledDraftInit) {
    this.type = init.type;
    this.title = init.title;
    this.amount = init.amount;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId;
    this.categoryId = init.categoryId;
    this.startDate = init.startDate;
    this.time = init.time;
    this.repeatType = init.repeatType;
    this.repeatEvery = init.repeatEvery;
    this.endsOn = init.endsOn;
    this.occurrencesLeft = init.occurrencesLeft;
  }
}

/** The Plan tab's summary: monthly in and out, and the active schedules split at today. */
export class ScheduleOverview {
  readonly monthlyIn: number;
  readonly monthlyOut: number;
  readonly overdue: readonly ScheduledItem[];
  readonly upcoming: readonly ScheduledItem[];

  constructor(
    monthlyIn: number,
    monthlyOut: number,
    overdue: readonly ScheduledItem[],
    upcoming: readonly ScheduledItem[],
  ) {
    this.monthlyIn = monthlyIn;
    this.monthlyOut = monthlyOut;
    this.overdue = overdue;
    this.upcoming = upcoming;
  }

  get isEmpty(): boolean {
    return this.overdue.length === 0 && this.upcoming.length === 0;
  }
}

const refusal = {
  title: 'Give it a name',
  amount: 'Amount must be above zero',
  repeat: 'Unknown repeat',
  every: 'Repeat every 1 or more.',
  type: 'Unknown type',
  twoAccounts: 'A transfer needs two different accounts',
  category: 'Pick a category',
  count: 'It must run at least once',
  ends: 'It cannot end before it starts',
  gone: 'This planned payment no longer exists',
} as const;

/** The first rule the draft breaks, as an argument error; nothing when it is valid. */
function check(draft: ScheduledDraft): void {
  if (draft.title.trim() === '') throw new ArgumentError(refusal.title);
  if (!(roundMoney(draft.amount) > 0)) throw new ArgumentError(refusal.amount);
  if (!isRepeatUnit(draft.repeatType)) throw new ArgumentError(refusal.repeat);
  if (!(Number.isInteger(draft.repeatEvery) && draft.repeatEvery >= 1))
    throw new ArgumentError(refusal.every);
  if (!scheduledTypes.has(draft.type)) throw new ArgumentError(refusal.type);
  if (draft.type === 'transfer') {
    if (draft.toAccountId === undefined || draft.toAccountId === draft.accountId)
      throw new ArgumentError(refusal.twoAccounts);
  } else if (draft.categoryId === undefined) {
    throw new ArgumentError(refusal.category);
  }
  if (draft.occurrencesLeft !== undefined && !(draft.occurrencesLeft >= 1))
    throw new ArgumentError(refusal.count);
  if (draft.endsOn !== undefined && daysBetween(draft.startDate, draft.endsOn) < 0)
    throw new ArgumentError(refusal.ends);
}

/** Monthly equivalents per repeat unit: the mean month is 30.4375 days. */
const monthlyFactor: Readonly<Record<RepeatUnit, number>> = {
  once: 0,
  daily: 30.4375,
  weekly: 30.4375 / 7,
  monthly: 1,
  yearly: 1 / 12,
};

/** Planned payments: the active list, the editor's reads and writes, delete with undo, and the Plan summary. */
export class ScheduledRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Every active schedule, by next date, time and id. */
  async all(): Promise<ScheduledItem[]> {
    const rows = await this._db.all<ScheduleRow>(
      `${scheduleSelect} WHERE s.status = 1 ORDER BY s.start_date, s.time, s.id`,
    );
    return rows.map(ScheduledItem.fromRow);
  }

  /** The active schedule of that id; undefined when there is none or it was deleted. */
  async byId(id: number): Promise<ScheduledItem | undefined> {
    const row = await this._db.get<ScheduleRow>(`${scheduleSelect} WHERE s.id = ? AND s.status = 1 LIMIT 1`, [
      id,
    ]);
    return row ? ScheduledItem.fromRow(row) : undefined;
  }

  /** Checks the draft, stores it and answers the new id. */
  async create(draft: ScheduledDraft): Promise<number> {
    check(draft);
    const values = await this._columns(draft);
    const { lastInsertId } = await this._db.run(
      `INSERT INTO scheduled_transactions (${columnNames.join(', ')}) VALUES (${columnNames.map(() => '?').join(', ')})`,
      values,
    );
    return lastInsertId;
  }

  /**
   * Checks the draft and rewrites the schedule with it; a deleted schedule
   * becomes active again. Refused when the schedule no longer exists.
   */
  async update(id: number, draft: ScheduledDraft): Promise<void> {
    check(draft);
    const values = await this._columns(draft);
    const { changes } = await this._db.run(
      `UPDATE scheduled_transactions SET ${columnNames.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...values, id],
    );
    if (changes === 0) throw new StateError(refusal.gone);
  }

  /** Marks an active schedule deleted and answers it as it was, for the undo; undefined when there is none. */
  async delete(id: number): Promise<ScheduledItem | undefined> {
    return this._db.transaction(async (tx) => {
      const item = await new ScheduledRepository(tx).byId(id);
      if (!item) return undefined;
      await tx.run('UPDATE scheduled_transactions SET status = 0 WHERE id = ?', [id]);
      return item;
    });
  }

  /** The undo of `delete`. */
  async restore(item: ScheduledItem): Promise<void> {
    await this._db.run('UPDATE scheduled_transactions SET status = 1 WHERE id = ?', [item.id]);
  }

  /** The Plan tab's summary on the day of `now`. */
  async overview(now: Date): Promise<ScheduleOverview> {
    const today = startOfDay(now).getTime();
    const items = await this.all();
    const repeating = items.filter((item) => item.repeatType !== 'once');
    const sum = (list: ScheduledItem[]) =>
      roundMoney(list.reduce((total, item) => total + ScheduledRepository.monthlyAmount(item), 0));
    return new ScheduleOverview(
      sum(repeating.filter((item) => item.type === 'income')),
      sum(repeating.filter((item) => item.type !== 'income' && item.type !== 'transfer')),
      items.filter((item) => item.startDate.getTime() < today),
      items.filter((item) => item.startDate.getTime() >= today),
    );
  }

  /** The monthly equivalent of one schedule; 0 for a transfer and for once. */
  static monthlyAmount(item: Pick<ScheduledItem, 'type' | 'amount' | 'repeatType' | 'repeatEvery'>): number {
    if (item.type === 'transfer') return 0;
    const factor = monthlyFactor[repeatUnitOf(item.repeatType)];
    const step = Math.min(Math.max(item.repeatEvery, 1), 1_048_576);
    return roundMoney((item.amount * factor) / step);
  }

  /** The stored columns of a checked draft, in `columnNames` order. */
  private async _columns(draft: ScheduledDraft): Promise<SqlValue[]> {
    const transfer = draft.type === 'transfer';
    const once = draft.repeatType === 'once';
    return [
      draft.type,
      draft.title.trim(),
      toMinor(draft.amount),
      draft.accountId,
      transfer ? draft.toAccountId! : null,
      transfer ? await systemCategoryId(this._db, 'Transfer') : draft.categoryId!,
      isoDate(draft.startDate),
      draft.time,
      draft.repeatType,
      once ? 1 : draft.repeatEvery,
      1,
      once || draft.endsOn === undefined ? null : isoDate(draft.endsOn),
      once ? null : (draft.occurrencesLeft ?? null),
    ];
  }
}

const columnNames = [
  'type',
  'title',
  'amount_minor',
  'account_id',
  'to_account_id',
  'category_id',
  'start_date',
  'time',
  'repeat_type',
  'repeat_every',
  'status',
  'ends_on',
  'occurrences_left',
] as const;
