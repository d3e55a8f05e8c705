import { useCallback, useSyncExternalStore } from 'react';
import type { Listener } from '../core/signals';

/** Anything with a current value and a way to follow its changes (the app-wide observables). */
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
