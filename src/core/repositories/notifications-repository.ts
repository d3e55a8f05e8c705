import { AppFormatters } from '../../utils/formatters';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { daysBetween, parseDateTime, parseDayKey, startOfDay, timeOfDay } from '../dates';
import { toMinor } from '../money';
import { nameKey } from '../names';
import { Periods } from '../periods';
import { BudgetRepository } from './budget-repository';
import { type DueItem, ScheduledReview } from './scheduled-review';
import { SettingsRepository } from './settings-repository';

/** What a notification is about, in the order the feed lists them. */
export type NotificationKind = 'due' | 'loan' | 'budget' | 'backup';

/** One line of the feed. Its id stays the same while its condition holds, so a read mark sticks. */
export class NotificationItem {
  readonly id: string;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly unread: boolean;
  /** The person's trimmed name, for a loan. */
  readonly name: string | undefined;
  /** The key the person is opened by, for a loan: two people may show the same name, never the same key. */
  readonly personKey: string | undefined;

  constructor(
    id: string,
    kind: NotificationKind,
    title: string,
    body: string,
    unread: boolean,
    name?: string,
  ) {
    this.id = id;
    this.kind = kind;
    this.title = title;
    this.body = body;
    this.unread = unread;
    this.name = name;
    this.personKey = name === undefined ? undefined : nameKey(name);
  }
}

/** The notifications of one moment: due payments, loans and budgets, and apart from them the backup reminder. */
export class NotificationFeed {
  readonly items: readonly NotificationItem[];
  readonly system: readonly NotificationItem[];

  constructor(items: readonly NotificationItem[], system: readonly NotificationItem[]) {
    this.items = items;
    this.system = system;
  }

  get unread(): number {
    return [...this.items, ...this.system].filter((item) => item.unread).length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0 && this.system.length === 0;
  }
}

const readKey = 'notifications_read';

/** Loans further away than this many days are not mentioned yet. */
const loanHorizonDays = 30;

/** Days since the last backup from which the reminder shows. */
const backupAfterDays = 7;

const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

interface LoanRow {
  id: number;
  type: string;
  due_date: string;
  amount_minor: SqlValue;
  paid_minor: SqlValue;
  name: string | null;
}

/**
 * The in-app notifications, worked out afresh from the data on every load.
 * Only the ids the user has seen are stored; an item whose id changes (a new
 * due date, a new month, a budget going from near to over) comes back unread.
 */
export class NotificationsRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  async load(now: Date): Promise<NotificationFeed> {
    const read = await new SettingsRepository(this._db).idSet(readKey);
    const today = startOfDay(now);
    const make = (id: string, kind: NotificationKind, title: string, body: string, name?: string) =>
      new NotificationItem(id, kind, title, body, !read.has(id), name);

    const items: NotificationItem[] = [];
    for (const due of await new ScheduledReview(this._db).due(now)) {
      const { id, title, body } = dueTexts(due, today);
      items.push(make(id, 'due', title, body));
    }
    for (const loan of await this._loans()) {
      const date = parseDayKey(loan.due_date);
      if (!date) continue;
      const d = daysBetween(today, date);
      if (d > loanHorizonDays) continue;
      const left = (Number(loan.amount_minor) - Number(loan.paid_minor)) / 100;
      const what =
        loan.type === 'lended'
          ? `${AppFormatters.plain(left)} owed to you`
          : `you owe ${AppFormatters.plain(left)}`;
      const when = d < 0 ? `${days(-d)} late` : d > 0 ? `${days(d)} away` : 'due today';
      const name = (loan.name ?? '').trim();
      items.push(
        make(
          `loan:${loan.id}:${loan.due_date}`,
          'loan',
          `${name}'s loan ${d < 0 ? 'was' : 'is'} due ${AppFormatters.dayMonth(date)}`,
          `${what} · ${when}`,
          name,
        ),
      );
    }
    const month = await new BudgetRepository(this._db).load(now);
    const key = Periods.key(now);
    for (const line of month.overall ? [month.overall, ...month.lines] : month.lines) {
      // Compared in cents, so 80 % of 500 is reached at exactly 400.
      const limit = toMinor(line.limit);
      const spent = toMinor(line.spent);
      if (limit <= 0 || spent * 100 < limit * line.warnPct) continue;
      const over = spent > limit;
      const who = line.categoryId === undefined && !line.scoped ? 'Your overall budget' : line.label;
      items.push(
        make(
          `budget:${line.id}:${key}:${over ? 'over' : 'warn'}`,
          'budget',
          over
            ? `${who} is ${AppFormatters.plain((spent - limit) / 100)} over`
            : `${who} is at ${Math.floor((spent * 100) / limit)}% of its budget`,
          `${AppFormatters.plain(line.spent)} of ${AppFormatters.plain(line.limit)} this month`,
        ),
      );
    }

    const system: NotificationItem[] = [];
    const backup = await this._backupReminder(today);
    if (backup) system.push(make(backup.id, 'backup', backup.title, backup.body));
    return new NotificationFeed(items, system);
  }

  /** Marks every item of the feed as seen; ids read before stay read. */
  async markAllRead(feed: NotificationFeed): Promise<void> {
    await new SettingsRepository(this._db).addToIdSet(
      readKey,
      [...feed.items, ...feed.system].map((item) => item.id),
    );
  }

  async unreadCount(now: Date): Promise<number> {
    return (await this.load(now)).unread;
  }

  /** Active loans with money still open and a due date, soonest first. */
  private _loans(): Promise<LoanRow[]> {
    return this._db.all<LoanRow>(
      `SELECT l.id, l.type, l.due_date, l.amount_minor, l.paid_minor, COALESCE(p.name, l.title) AS name
       FROM loans l LEFT JOIN people p ON p.id = l.person_id
       WHERE l.status = 1 AND l.due_date IS NOT NULL AND l.amount_minor > l.paid_minor
       ORDER BY l.due_date, l.id`,
    );
  }

  /** The reminder once there is something to lose: never backed up, or not for a week. */
  private async _backupReminder(
    today: Date,
  ): Promise<{ id: string; title: string; body: string } | undefined> {
    const stored = await new SettingsRepository(this._db).get('last_backup_at');
    const last = stored === undefined ? undefined : parseDateTime(stored);
    // Any income or expense, of any status: the largest row id is read from the end of each table.
    const any = await this._db.get<{ c: number }>(
      'SELECT (SELECT MAX(id) FROM incomes) IS NOT NULL OR (SELECT MAX(id) FROM expenses) IS NOT NULL AS c',
    );
    if (Number(any?.c ?? 0) === 0) return undefined;
    if (!last)
      return { id: 'backup:never', title: 'No backup yet', body: 'Your data lives only on this phone' };
    const age = daysBetween(last, today);
    if (age < backupAfterDays) return undefined;
    return {
      id: `backup:${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`,
      title: `No backup in ${age} days`,
      body: `Last backup ${AppFormatters.dayMonth(last)}, ${timeOfDay(last)}`,
    };
  }
}

/** The id and texts of a due scheduled payment. */
function dueTexts(due: DueItem, today: Date): { id: string; title: string; body: string } {
  const date = parseDayKey(due.startDate);
  const late = date !== undefined && daysBetween(date, today) > 0;
  const title = late ? `${due.title} was due ${AppFormatters.dayMonth(date)}` : `${due.title} is due today`;
  const sign = due.type === 'income' ? '+' : due.type === 'expense' ? '\u2212' : '';
  const place =
    due.type === 'income'
      ? `into ${due.accountName}`
      : due.type === 'transfer'
        ? `${due.accountName} → ${due.toAccountName ?? ''}`
        : `from ${due.accountName}`;
  return {
    id: `due:${due.id}:${due.startDate}`,
    title,
    body: `${sign}${AppFormatters.plain(due.amount)} ${place} · waiting in Review`,
  };
}
