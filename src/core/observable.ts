export type Listener = () => void;

/**
 * A value with listeners. Setting it calls every listener synchronously, in
 * the order they were added, but only when the new value is a different one
 * (for records: a different object, whatever its content).
 */
export class Observable<T> {
  private _value: T;
  private _listeners: Listener[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener (the most recent one, when it was added twice). */
  removeListener(listener: Listener): void {
    const at = this._listeners.lastIndexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe(listener: Listener): () => void {
    // Wrapped so that the same function subscribed twice is removed once per call.
    const entry: Listener = () => listener();
    this.addListener(entry);
    return () => this.removeListener(entry);
  }

  protected notifyListeners(): void {
    // Walk a copy so a listener that removes itself does not make the loop skip
    // the next one; a listener removed by an earlier one is not called.
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) listener();
    }
  }
}
