import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * An app-wide value with listeners. Setting it calls the listeners synchronously, in the order they
 * were added, and only when the new value differs from the old one.
 */
export class Observable<T> {
  private _value: T;
  private readonly _listeners: Listener[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** For useSyncExternalStore: add the listener and hand back its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Anything with a current value and a way to follow its changes. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

/** The current value of an observable; the component re-renders when it changes. */
export function useObservable<T>(observable: Watchable<T>): T {
  const subscribe = useCallback((listener: Listener) => observable.subscribe(listener), [observable]);
  const read = () => observable.value;
  return useSyncExternalStore(subscribe, read, read);
}
