/**
 * Everything the lock screen knows apart from drawing and checking: the digits typed, the verdict on
 * the last PIN (tries left or the lockout countdown), the lockout's end and its ticking, whether a
 * check runs, and whether the device offers its own check. The screen reads it and calls its intents;
 * tests drive it without a page.
 */

import { activeLockoutEnd } from '../../core/security/pin-guard';
import { Haptics } from '../haptics';
import { ViewState } from '../view-state';
import { lockoutSecondsLeft } from './pin-texts';

export const biometricPromptDelayMs = 300;

/** What the line under the dots says about the PIN; the screen words it in its language. */
export type LockVerdict =
  | { readonly kind: 'wrong'; readonly attemptsLeft: number }
  | { readonly kind: 'lockout'; readonly seconds: number };

export interface LockScreenInputs {
  /** The clock, read afresh at each use. */
  now: () => Date;
  /** The digits the stored PIN has. */
  pinLength: () => number;
  /** Called as a lockout starts: the line's could-not-check words give way to the countdown. */
  lockoutStarted: () => void;
}

export class LockScreenState extends ViewState {
  private _typed = '';
  private _error = false;
  private _verdict: LockVerdict | undefined;
  private _lockedUntil: Date | undefined;
  private _biometricAvailable = false;
  /** From the last digit until the verdict is shown; keys and the device's check wait for it. */
  private _checking = false;

  private _countdown: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _inputs: LockScreenInputs) {
    super();
  }

  /** The screen left: the countdown and the device prompt stop, and late answers change nothing. */
  override detach(): void {
    super.detach();
    this._stopCountdown();
  }

  private _stopCountdown(): void {
    clearInterval(this._countdown);
    this._countdown = undefined;
  }

  // ---- what the view reads ------------------------------------------------

  get typedCount(): number {
    return this._typed.length;
  }

  /** The last PIN was refused or a lockout runs: the dots show in the error colour. */
  get error(): boolean {
    return this._error;
  }

  get verdict(): LockVerdict | undefined {
    return this._verdict;
  }

  get checking(): boolean {
    return this._checking;
  }

  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }

  /** A lockout runs now: the keypad is dimmed and takes no digits. */
  get lockedOut(): boolean {
    return this._lockedUntil !== undefined && this._inputs.now().getTime() < this._lockedUntil.getTime();
  }

  /** The device's check may be asked for: on show, no PIN check running and no lockout. */
  get mayAskDevice(): boolean {
    return this.shown && !this._checking && !this.lockedOut;
  }

  // ---- intents --------------------------------------------------------------

  /**
   * The lock screen opens on a profile: a lockout it holds goes on counting down (it survives a restart
   * of the app, being stored with the profile).
   */
  open(storedUntil: Date | undefined): void {
    const until = activeLockoutEnd(storedUntil, this._inputs.now());
    if (until) this.startLockout(until);
  }

  /**
   * The lockout end read again from the database (the profile read at start-up may be stale): it
   * starts, goes on, or ends the countdown. A check already running has the newer word.
   */
  storedLockout(until: Date | undefined): void {
    if (!this.shown || this._checking) return;
    if (until) this.startLockout(until);
    else if (this._lockedUntil) this._endLockout();
  }

  /** Asks the device once whether it has its own check; when it has, `prompt` is called a moment later. */
  async askDevice(available: () => Promise<boolean>, prompt: () => void): Promise<void> {
    let answer = false;
    try {
      answer = await available();
    } catch {
      // A device that cannot answer has no check to offer.
    }
    if (!this.shown) return;
    this._set(() => {
      this._biometricAvailable = answer;
    });
    if (!answer) return;
    this._later(biometricPromptDelayMs, prompt);
  }

  /** A digit typed; answers whether it was taken (not while checking, locked out or with all typed). */
  digit(n: number): boolean {
    if (this._checking || this.lockedOut || this._typed.length >= this._inputs.pinLength()) return false;
    Haptics.light();
    const typed = this._typed + String(n);
    this._set(() => {
      this._typed = typed;
      this._error = false;
      this._verdict = undefined;
    });
    return true;
  }

  /** Delete; answers whether there was a digit to take back. */
  deleteDigit(): boolean {
    if (this._checking || this._typed === '') return false;
    Haptics.light();
    this._set(() => {
      this._typed = this._typed.slice(0, -1);
      this._error = false;
      this._verdict = undefined;
    });
    return true;
  }

  /** Every digit is typed: answers the PIN to check, or nothing while a check runs or digits are missing. */
  startCheck(): string | undefined {
    if (this._checking || this._typed.length < this._inputs.pinLength()) return undefined;
    // Continuations that answer before the next paint see the check already running.
    this._set(() => {
      this._checking = true;
    });
    return this._typed;
  }

  /**
   * The PIN was refused: a buzz, the shake (the verdict waits for it to end), then the dots empty in
   * the error colour with the tries left, or the lockout's countdown.
   */
  async refused(
    refusal: { attemptsLeft: number } | { lockedUntil: Date },
    shake: () => Promise<void>,
  ): Promise<void> {
    Haptics.wrong();
    await shake();
    this._set(() => {
      this._typed = '';
      this._error = true;
      this._verdict =
        'attemptsLeft' in refusal ? { kind: 'wrong', attemptsLeft: refusal.attemptsLeft } : undefined;
    });
    if ('lockedUntil' in refusal && this.shown) this.startLockout(refusal.lockedUntil);
  }

  /** The check could not be made: what was typed goes and the line shows the could-not-check words. */
  checkFailed(): void {
    this._set(() => {
      this._typed = '';
      this._error = false;
      this._verdict = undefined;
    });
  }

  /** The check is over, however it ended. */
  checkEnded(): void {
    this._set(() => {
      this._checking = false;
    });
  }

  /** Counts a lockout down to its end once a second, the first step at once. */
  startLockout(until: Date): void {
    if (!this.shown) return;
    this._lockedUntil = until;
    this._stopCountdown();
    this._inputs.lockoutStarted();
    const tick = () => {
      if (!this.shown) return;
      const at = this._inputs.now();
      if (at.getTime() < until.getTime()) {
        this._set(() => {
          this._verdict = { kind: 'lockout', seconds: lockoutSecondsLeft(until, at) };
          this._error = true;
        });
      } else {
        this._endLockout();
      }
    };
    tick();
    if (this._lockedUntil === until && this.lockedOut) this._countdown = setInterval(tick, 1000);
  }

  private _endLockout(): void {
    this._stopCountdown();
    this._set(() => {
      this._lockedUntil = undefined;
      this._verdict = undefined;
      this._error = false;
    });
  }
}
