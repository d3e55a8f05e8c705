/**
 * The process-wide state of the app lock and of the privacy cover. It follows
 * the app's lifecycle: leaving notes the time (and raises the cover when the
 * user asked for it), and coming back after the lock-after interval locks the
 * app, provided a PIN is set.
 */

/** The lifecycle states the lock reacts to, in the platform's order. */
export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Where lifecycle changes come from; the web layer turns page events into these states. */
export interface LifecycleSource {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

type Listener = () => void;

export class AppLock {
  private static current: AppLock | undefined;

  static get instance(): AppLock {
    AppLock.current ??= new AppLock();
    return AppLock.current;
  }

  clock: () => Date = () => new Date();
  private _enabled = false;
  private _lockAfterSeconds = 60;
  private _shieldOnInactive = true;
  private _backgroundedAt: Date | undefined;
  private _locked = false;
  private _shielded = false;
  private readonly listeners: Listener[] = [];
  private unsubscribe: (() => void) | undefined;

  get enabled(): boolean {
    return this._enabled;
  }
  /** Seconds away from the app before it locks on return. */
  get lockAfterSeconds(): number {
    return this._lockAfterSeconds;
  }
  get shieldOnInactive(): boolean {
    return this._shieldOnInactive;
  }
  get backgroundedAt(): Date | undefined {
    return this._backgroundedAt;
  }
  get locked(): boolean {
    return this._locked;
  }
  get shielded(): boolean {
    return this._shielded;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  configure(enabled: boolean, shieldOnInactive: boolean, lockAfterSeconds: number): void {
    this._enabled = enabled;
    this._shieldOnInactive = shieldOnInactive;
    this._lockAfterSeconds = lockAfterSeconds;
    if (!enabled) this._locked = false;
    this.notify();
  }

  lock(): void {
    if (!this._enabled || this._locked) return;
    this._locked = true;
    this.notify();
  }

  unlock(): void {
    this._backgroundedAt = undefined;
    if (!this._locked) return;
    this._locked = false;
    this.notify();
  }

  /** Listens to a lifecycle source until `detach`. */
  attach(source: LifecycleSource): void {
    this.detach();
    this.unsubscribe = source.subscribe((state) => this.handleLifecycle(state));
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  handleLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'inactive':
        this.raiseCover();
        return;
      case 'hidden':
      case 'paused':
        this._backgroundedAt ??= this.clock();
        this.raiseCover();
        return;
      case 'resumed': {
        const away = this._backgroundedAt;
        this._backgroundedAt = undefined;
        if (this._enabled && !this._locked && away) {
          const seconds = (this.clock().getTime() - away.getTime()) / 1000;
          // A clock set back while away gives a negative stay; that locks too.
          if (seconds >= this._lockAfterSeconds || seconds < 0) this._locked = true;
        }
        this._shielded = false;
        this.notify();
        return;
      }
      case 'detached':
        return;
    }
  }

  private raiseCover(): void {
    if (!this._shieldOnInactive || this._shielded) return;
    this._shielded = true;
    this.notify();
  }
}
