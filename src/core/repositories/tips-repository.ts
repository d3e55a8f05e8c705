import type { SqlExecutor } from '../database/sql';
import { parseDateTime } from '../dates';
import { SettingsRepository } from './settings-repository';

/** The screens that have a tip slot. */
export type TipScreen = 'today' | 'ledger' | 'wallet';

/** One of the fixed tips. */
export class Tip {
  readonly id: string;
  readonly screen: TipScreen;
  readonly title: string;
  readonly body: string;

  constructor(id: string, screen: TipScreen, title: string, body: string) {
    this.id = id;
    this.screen = screen;
    this.title = title;
    this.body = body;
  }
}

/** The tips in the order a screen considers them: the first one due is shown. */
export const tips: readonly Tip[] = Object.freeze([
  new Tip(
    'starting-balance',
    'today',
    'Adjust your starting balance',
    'If a total looks off, correct it once in the account.',
  ),
  new Tip(
    'swipe-row',
    'ledger',
    'Swipe an entry to copy or delete',
    'Right copies it to today, left removes it with Undo. Tap to edit.',
  ),
  new Tip(
    'press-hold',
    'ledger',
    'Press and hold to select many',
    'Then change their category or delete them together.',
  ),
  new Tip(
    'back-up',
    'wallet',
    'Back up before you switch phones',
    'Settings › Backup and export keeps a copy you control.',
  ),
]);

const dismissedKey = 'tips_dismissed';
const offKey = 'tips_off';

/** How long after the profile was made the backup tip appears. */
const backupTipAfterMs = 14 * 24 * 60 * 60 * 1000;

/**
 * Active entries counted up to `cap` rows: the rules only ask whether a count
 * reaches a small threshold, so a long ledger is never counted through.
 */
function activeEntries(ownCategories: boolean): string {
  if (!ownCategories)
    return 'SELECT COUNT(*) AS c FROM (SELECT 1 FROM incomes WHERE status = 1 UNION ALL SELECT 1 FROM expenses WHERE status = 1 LIMIT ?)';
  return `SELECT COUNT(*) AS c FROM (
    SELECT 1 FROM incomes t JOIN categories k ON k.id = t.category_id WHERE t.status = 1 AND k.is_system = 0
    UNION ALL
    SELECT 1 FROM expenses t JOIN categories k ON k.id = t.category_id WHERE t.status = 1 AND k.is_system = 0
    LIMIT ?)`;
}

/** Which tip a screen shows, which ones the user dismissed, and the switch that turns them all off. */
export class TipsRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The first tip of the screen that is neither dismissed nor premature; undefined when none or tips are off. */
  async next(screen: TipScreen, now: Date): Promise<Tip | undefined> {
    if (await this.isOff) return undefined;
    const dismissed = await new SettingsRepository(this._db).idSet(dismissedKey);
    for (const tip of tips) {
      if (tip.screen !== screen || dismissed.has(tip.id)) continue;
      if (await this._isDue(tip.id, now)) return tip;
    }
    return undefined;
  }

  async dismiss(id: string): Promise<void> {
    await new SettingsRepository(this._db).addToIdSet(dismissedKey, [id]);
  }

  get isOff(): Promise<boolean> {
    return new SettingsRepository(this._db).get(offKey).then((value) => value === '1');
  }

  async setOff(off: boolean): Promise<void> {
    await new SettingsRepository(this._db).set(offKey, off ? '1' : '0');
  }

  /** Forgets every dismissal and switches tips on. */
  async showAgain(): Promise<void> {
    await new SettingsRepository(this._db).set(dismissedKey, '');
    await this.setOff(false);
  }

  private async _isDue(id: string, now: Date): Promise<boolean> {
    switch (id) {
      case 'starting-balance': {
        const accounts = await this._count('SELECT COUNT(*) AS c FROM accounts WHERE status = 1');
        if (accounts < 1) return false;
        return (await this._count(activeEntries(true), 5)) < 5;
      }
      case 'swipe-row':
        return (await this._count(activeEntries(false), 3)) >= 3;
      case 'press-hold':
        return (await this._count(activeEntries(false), 10)) >= 10;
      case 'back-up': {
        if ((await new SettingsRepository(this._db).get('last_backup_at')) !== undefined) return false;
        const user = await this._db.get<{ created_at: string | null }>(
          'SELECT created_at FROM users LIMIT 1',
        );
        const created = user?.created_at ? parseDateTime(String(user.created_at)) : undefined;
        if (!created) return false;
        return now.getTime() - created.getTime() >= backupTipAfterMs;
      }
      default:
        return false;
    }
  }

  private async _count(sql: string, cap?: number): Promise<number> {
    const row = await this._db.get<{ c: number }>(sql, cap === undefined ? [] : [cap]);
    return Number(row?.c ?? 0);
  }
}
