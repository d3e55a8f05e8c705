import { log } from '../core/log';
import type { ReminderScheduler } from '../core/reminders/reminder-service';
import type { PlannedReminder } from '../core/reminders/reminders';

/** What the browser offers for notifications; the page's own objects by default, fakes in tests. */
export interface NotificationHost {
  permission(): NotificationPermission | 'unsupported';
  request(): Promise<NotificationPermission>;
  /** Shows one notification through the service worker (or the page when it has none). */
  show(title: string, options: NotificationOptions): Promise<void>;
  /** Where the plan is kept between visits. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

interface StoredReminder {
  id: number;
  at: number;
  title: string;
  body: string;
}

const planKey = 'jox-reminder-plan';
/** Browsers fire a timer at most this far ahead; a later reminder is timed again when it comes near. */
const longestTimer = 2 ** 31 - 1;
const icon = '/icons/icon-192.png';

/** The page's notifications: the service worker's `showNotification` where it runs, else the page's own. */
export function browserNotificationHost(): NotificationHost {
  return {
    permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
    request: () => Notification.requestPermission(),
    async show(title, options) {
      const registration =
        'serviceWorker' in navigator
          ? await Promise.race([
              navigator.serviceWorker.ready,
              new Promise<undefined>((done) => setTimeout(() => done(undefined), 3000)),
            ])
          : undefined;
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    },
    storage: localStorage,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

/**
 * Reminders on the web. The browser cannot wake a closed page at a set time, so the plan is kept
 * here: timers show each reminder while the app (or its service worker's page) runs, and the plan
 * is stored, so the next visit shows a reminder whose time passed while the app was closed.
 */
export class WebReminderScheduler implements ReminderScheduler {
  private readonly _timers = new Map<number, unknown>();

  constructor(private readonly host: NotificationHost = browserNotificationHost()) {}

  async permitted(): Promise<boolean> {
    return this.host.permission() === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (this.host.permission() === 'unsupported') return false;
    return (await this.host.request()) === 'granted';
  }

  async showNow(title: string, body: string): Promise<void> {
    await this._show({ id: 999, at: this.host.now(), title, body });
  }

  async replaceAll(reminders: readonly PlannedReminder[]): Promise<void> {
    const now = this.host.now();
    // What came due while no page was running is shown once, on its own day only: every reminder
    // speaks of today, so yesterday's would read wrong.
    const missed = this._stored().filter((r) => r.at <= now && sameDay(r.at, now));
    for (const timer of this._timers.values()) this.host.clearTimer(timer);
    this._timers.clear();
    const plan = reminders
      .map((r) => ({ id: r.id, at: r.when.getTime(), title: r.title, body: r.body }))
      .filter((r) => r.at > now);
    this._store(plan);
    for (const reminder of plan) this._time(reminder);
    // Each on its own: one that cannot be shown (permission taken back, no service worker) stops
    // neither the others nor the plan, which is timed already.
    for (const reminder of latestPerKind(missed)) {
      try {
        await this._show(reminder);
      } catch (error) {
        log.warn(`reminders: a missed reminder could not be shown: ${String(error)}`);
      }
    }
  }

  private _time(reminder: StoredReminder): void {
    const wait = reminder.at - this.host.now();
    const timer = this.host.setTimer(
      () => {
        if (reminder.at - this.host.now() > 1000) {
          this._time(reminder);
          return;
        }
        this._timers.delete(reminder.id);
        this._store(this._stored().filter((r) => r.id !== reminder.id));
        void this._show(reminder).catch(() => {});
      },
      Math.min(Math.max(0, wait), longestTimer),
    );
    this._timers.set(reminder.id, timer);
  }

  private _show(reminder: StoredReminder): Promise<void> {
    // One tag per id: a reminder shown again replaces the earlier one, as on the phone.
    return this.host.show(reminder.title, { body: reminder.body, tag: `jox-${reminder.id}`, icon });
  }

  private _stored(): StoredReminder[] {
    try {
      const parsed: unknown = JSON.parse(this.host.storage.getItem(planKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private _store(plan: readonly StoredReminder[]): void {
    this.host.storage.setItem(planKey, JSON.stringify(plan));
  }
}

function isStored(value: unknown): value is StoredReminder {
  const r = value as StoredReminder;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isSafeInteger(r.id) &&
    Number.isFinite(r.at) &&
    typeof r.title === 'string' &&
    typeof r.body === 'string'
  );
}

/** Whether two moments fall on one local calendar day. */
function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Of the missed reminders, the latest daily one and every due one: fourteen old nudges help nobody. */
function latestPerKind(missed: readonly StoredReminder[]): StoredReminder[] {
  const daily = missed.filter((r) => r.id >= 1000 && r.id < 2000).sort((a, b) => b.at - a.at)[0];
  return [...(daily ? [daily] : []), ...missed.filter((r) => r.id >= 2000)];
}
