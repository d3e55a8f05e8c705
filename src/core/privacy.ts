/**
 * The switch that hides balances and income on screens (setting
 * `hide_balance`), with a reveal that shows them for five seconds.
 */
import type { SqlExecutor } from './database/sql';
import { SettingsRepository } from './repositories/settings-repository';
import { Observable } from './signals';

/** The timer functions of the host, looked up on each use so test clocks can stand in for them. */
interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}
const timers = (): Timers => globalThis as unknown as Timers;

const revealSeconds = 5;

/** One moment of the privacy state; every change makes a new one. */
export class AmountPrivacyState {
  readonly enabled: boolean;
  readonly revealed: boolean;
  readonly secondsLeft: number;

  constructor(enabled: boolean, revealed: boolean, secondsLeft: number) {
    this.enabled = enabled;
    this.revealed = revealed;
    this.secondsLeft = secondsLeft;
  }

  /** Amounts are covered: the switch is on and no reveal runs. */
  get hidden(): boolean {
    return this.enabled && !this.revealed;
  }
}

export class AmountPrivacy extends Observable<AmountPrivacyState> {
  private static _instance: AmountPrivacy | undefined;

  static get instance(): AmountPrivacy {
    AmountPrivacy._instance ??= new AmountPrivacy();
    return AmountPrivacy._instance;
  }

  private _timer: unknown = undefined;

  private constructor() {
    super(new AmountPrivacyState(false, false, 0));
    // Bound so screens can hand them around as plain callbacks.
    this.reveal = this.reveal.bind(this);
    this.hideNow = this.hideNow.bind(this);
  }

  get enabled(): boolean {
    return this.value.enabled;
  }

  get revealed(): boolean {
    return this.value.revealed;
  }

  get secondsLeft(): number {
    return this.value.secondsLeft;
  }

  get hidden(): boolean {
    return this.value.hidden;
  }

  /** Turns hiding on or off; turning it off ends a running reveal. Tells the listeners once, only on a change. */
  configure(on: boolean): void {
    if (on === this.enabled) return;
    if (!on) this._stopTimer();
    this.value = on
      ? new AmountPrivacyState(true, this.revealed, this.secondsLeft)
      : new AmountPrivacyState(false, false, 0);
  }

  /** Shows hidden amounts for five seconds, counting down once a second; again from 5 when one runs. */
  reveal(): void {
    if (!this.enabled) return;
    this._stopTimer();
    this._timer = timers().setInterval(() => this._tick(), 1000);
    this.value = new AmountPrivacyState(true, true, revealSeconds);
  }

  /** Ends a reveal (also when none runs) and tells the listeners. */
  hideNow(): void {
    this._stopTimer();
    this.value = new AmountPrivacyState(this.enabled, false, 0);
  }

  /** Reads `hide_balance` without applying it: only the exact text "1" hides. */
  static async read(db: SqlExecutor): Promise<boolean> {
    return (await new SettingsRepository(db).get('hide_balance')) === '1';
  }

  async load(db: SqlExecutor): Promise<void> {
    this.configure(await AmountPrivacy.read(db));
  }

  async save(db: SqlExecutor, on: boolean): Promise<void> {
    await new SettingsRepository(db).set('hide_balance', on ? '1' : '0');
    this.configure(on);
  }

  private _tick(): void {
    const left = this.secondsLeft - 1;
    if (left > 0) this.value = new AmountPrivacyState(this.enabled, true, left);
    else this.hideNow();
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) timers().clearInterval(this._timer);
    this._timer = undefined;
  }
}
