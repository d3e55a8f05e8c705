/**
 * The listeners of a module-level store that components read with
 * `useSyncExternalStore`: `subscribe` goes to React, `changed` is called after
 * every change. Each change tells the listeners subscribed when it began, even
 * if one of them unsubscribes another on the way.
 */
export function changeListeners(): { changed: () => void; subscribe: (listener: () => void) => () => void } {
  const listeners = new Set<() => void>();
  return {
    changed() {
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
