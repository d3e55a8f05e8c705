/**
 * Runs one piece of background work at a time. A request that comes while a
 * run is going marks the work to run again once it ends, with the newest
 * request's task: whatever was asked for last is what ends up in force.
 */
export class SingleFlight {
  private static readonly _byOwner = new WeakMap<object, SingleFlight>();

  /** The one flight of an owner (a scheduler, a sink), made on first use. */
  static of(owner: object): SingleFlight {
    let flight = SingleFlight._byOwner.get(owner);
    if (!flight) {
      flight = new SingleFlight();
      SingleFlight._byOwner.set(owner, flight);
    }
    return flight;
  }

  private _running: Promise<void> | undefined;
  private _next: (() => Promise<void>) | undefined;

  /** Whether a run is going. */
  get busy(): boolean {
    return this._running !== undefined;
  }

  /**
   * Runs the task now, or after the current run when one is going (replacing
   * any task that was waiting). Settles when no run is left, so a caller's
   * task, or a newer one, has run by then. The task's errors are its own
   * business: a failing task ends its run and the next one still runs.
   */
  request(task: () => Promise<void>): Promise<void> {
    this._next = task;
    this._running ??= this._drain();
    return this._running;
  }

  private async _drain(): Promise<void> {
    try {
      for (let task = this._next; task !== undefined; task = this._next) {
        this._next = undefined;
        try {
          // Called from a promise, so even a task that throws at once leaves `request` to finish first.
          await Promise.resolve().then(task);
        } catch {
          // Tasks catch and log their own failures; one that does not must not stop the next.
        }
      }
    } finally {
      this._running = undefined;
    }
  }
}
