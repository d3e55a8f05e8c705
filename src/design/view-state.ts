import { changeListeners } from './change-listeners';

/**
 * A screen's own state: the view subscribes and reads it through getters, and changes it only
 * through the intents of the subclass. Once the screen leaves, pending pauses are dropped and late
 * answers change nothing.
 */
export abstract class ViewState {
  private _shown = true;
  private _version = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _listeners = changeListeners();

  // ---- the view's subscription --------------------------------------------

  readonly subscribe = this._listeners.subscribe;

  readonly version = (): number => this._version;

  /** The screen is on show again (React may show it, hide it and show it once more as it mounts). */
  attach(): void {
    this._shown = true;
  }

  /** The screen left: pauses are dropped and late answers change nothing. */
  detach(): void {
    this._shown = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Applies a change and tells the view, unless the screen has left. */
  protected _set(change: () => void): void {
    if (!this._shown) return;
    change();
    this._changed();
  }

  protected _changed(): void {
    this._version++;
    this._listeners.changed();
  }

  /** Runs after a pause, unless the screen has left by then. */
  protected _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._shown) run();
    }, ms);
    this._timers.add(timer);
  }
}
