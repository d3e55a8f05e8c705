import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../core/signals';

/**
 * The current value of an app-wide observable; the component re-renders each
 * time it changes and stops listening when it unmounts.
 */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const snapshot = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
