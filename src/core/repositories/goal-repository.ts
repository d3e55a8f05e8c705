import type { SqlExecutor } from '../database/sql';
import { daysBetween, isoDate, localMoment, parseDayKey, startOfDay } from '../dates';
import { ArgumentError, FormatError, StateError } from '../errors';
import { majorOf, roundMoney, toMinor } from '../money';

/** The average length of a month in days, for counting the months to a goal's date. */
const daysPerMonth = 30.4375;
const mostMonths = 1_048_576;

/** The goal editor's values for `create` and `update`. */
export class GoalDraft {
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly target: number;
  readonly saved: number;
  readonly targetDate: Date;
  readonly accountId: number | undefined;

  constructor(fields: {
    name: string;
    icon: string;
    color: string;
    target: number;
    saved: number;
    targetDate: Date;
    accountId?: number;
  }) {
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.target = fields.target;
    this.saved = fields.saved;
    this.targetDate = fields.targetDate;
    this.accountId = fields.accountId;
  }
}

/** One savings goal with how far along it is and what to put aside each month. */
export class GoalView {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly target: number;
  readonly saved: number;
  /** Local midnight of the target day. */
  readonly targetDate: Date;
  /** Where the money is held; only informative. */
  readonly accountId: number | undefined;

  constructor(fields: {
    id: number;
    name: string;
    icon: string;
    color: string;
    target: number;
    saved: number;
    targetDate: Date;
    accountId?: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.target = fields.target;
    this.saved = fields.saved;
    this.targetDate = fields.targetDate;
    this.accountId = fields.accountId;
  }

  /** Saved over target, 0 to 1. */
  get ratio(): number {
    if (!(this.target > 0)) return 0;
    return Math.min(1, Math.max(0, this.saved / this.target));
  }

  /** Whole months to the target date, at least 1: a date today, past or under half a month away counts one. */
  monthsLeft(now: Date): number {
    const days = daysBetween(startOfDay(now), this.targetDate);
    const months = days / daysPerMonth;
    const rounded = Math.sign(months) * Math.round(Math.abs(months));
    return Math.min(mostMonths, Math.max(1, rounded));
  }

  /** What to put aside each month to reach the target, in whole units; 0 once it is reached. */
  monthlyNeeded(now: Date): number {
    const remaining = roundMoney(this.target - this.saved);
    if (!(remaining > 0)) return 0;
    return Math.round(remaining / this.monthsLeft(now));
  }
}

interface GoalRecord {
  id: number;
  name: string;
  icon: string;
  color: string;
  target_minor: number;
  saved_minor: number;
  target_date: string;
  account_id: number | null;
}

const goalColumns = 'id, name, icon, color, target_minor, saved_minor, target_date, account_id';

function toView(record: GoalRecord): GoalView {
  const targetDate = parseDayKey(String(record.target_date));
  if (!targetDate) throw new FormatError(`Goal ${record.id} has no valid target date: ${record.target_date}`);
  return new GoalView({
    id: record.id,
    name: record.name,
    icon: record.icon,
    color: record.color,
    target: majorOf(record.target_minor),
    saved: majorOf(record.saved_minor ?? 0),
    targetDate,
    accountId: record.account_id ?? undefined,
  });
}

/** The row values of a draft, after its checks: name, icon, color, target, saved, date, account. */
function checked(draft: GoalDraft): [string, string, string, number, number, string, number | null] {
  const name = draft.name.trim();
  if (name === '') throw new ArgumentError('Give the goal a name');
  const target = toMinor(draft.target);
  if (target < 1) throw new ArgumentError('The target must be above zero');
  const saved = toMinor(draft.saved);
  if (saved < 0) throw new ArgumentError('Saved cannot be negative');
  return [name, draft.icon, draft.color, target, saved, isoDate(draft.targetDate), draft.accountId ?? null];
}

/** Savings goals: a target by a date with the amount saved so far, typed by hand; nothing in the ledger moves them. */
export class GoalRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The active goals, the nearest date first. */
  async all(): Promise<GoalView[]> {
    const rows = await this._db.all<GoalRecord>(
      `SELECT ${goalColumns} FROM goals WHERE status = 1 ORDER BY target_date, id`,
    );
    return rows.map(toView);
  }

  /** The goal when it is active. */
  async byId(id: number): Promise<GoalView | undefined> {
    const row = await this._db.get<GoalRecord>(
      `SELECT ${goalColumns} FROM goals WHERE id = ? AND status = 1 LIMIT 1`,
      [id],
    );
    return row ? toView(row) : undefined;
  }

  async create(draft: GoalDraft, now: Date = new Date()): Promise<number> {
    const values = checked(draft);
    const { lastInsertId } = await this._db.run(
      `INSERT INTO goals (name, icon, color, target_minor, saved_minor, target_date, account_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      [...values, localMoment(now)],
    );
    return lastInsertId;
  }

  /** Writes the draft over the goal; its status and creation moment stay. */
  async update(id: number, draft: GoalDraft): Promise<void> {
    const values = checked(draft);
    const { changes } = await this._db.run(
      `UPDATE goals SET name = ?, icon = ?, color = ?, target_minor = ?, saved_minor = ?, target_date = ?,
         account_id = ? WHERE id = ?`,
      [...values, id],
    );
    if (changes === 0) throw new StateError(`No goal with id ${id}`);
  }

  /** Marks an active goal deleted and answers it as it was, for `restore`; undefined when there is none. */
  async delete(id: number): Promise<GoalView | undefined> {
    return this._db.transaction(async (tx) => {
      const found = await new GoalRepository(tx).byId(id);
      if (!found) return undefined;
      await tx.run('UPDATE goals SET status = 0 WHERE id = ?', [id]);
      return found;
    });
  }

  async restore(view: GoalView): Promise<void> {
    await this._db.run('UPDATE goals SET status = 1 WHERE id = ?', [view.id]);
  }
}
