import { useCallback, useSyncExternalStore } from 'react';
import type { AppLock } from '../../core/security/app-lock';

function useLockFlag(lock: AppLock, read: (lock: AppLock) => boolean): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      lock.addListener(changed);
      return () => lock.removeListener(changed);
    },
    [lock],
  );
  return useSyncExternalStore(
    subscribe,
    () => read(lock),
    () => read(lock),
  );
}

/** True while the lock screen is required; re-renders on every change. */
export function useLocked(lock: AppLock): boolean {
  return useLockFlag(lock, (l) => l.locked);
}

/** True while the privacy cover is up. */
export function useShielded(lock: AppLock): boolean {
  return useLockFlag(lock, (l) => l.shielded);
}
