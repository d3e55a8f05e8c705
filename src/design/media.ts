import { useSyncExternalStore } from 'react';

/**
 * One list per query, made once and asked again only when the page's `matchMedia` itself changes (a
 * test swaps it), with one listener of its own that tells every component following the query: every
 * row of a long list asks whether motion is reduced, and making a list or a listener for each costs
 * more than the row.
 */
interface Followed {
  source: typeof window.matchMedia;
  list: MediaQueryList;
  listeners: Set<() => void>;
}

const lists = new Map<string, Followed>();

function followedOf(query: string): Followed | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  const source = window.matchMedia;
  const known = lists.get(query);
  if (known?.source === source) return known;
  const list = window.matchMedia(query);
  const followed: Followed = { source, list, listeners: new Set(known?.listeners) };
  list.addEventListener('change', () => {
    // A list the page's new `matchMedia` has replaced tells nobody.
    if (lists.get(query) !== followed) return;
    for (const listener of [...followed.listeners]) listener();
  });
  lists.set(query, followed);
  return followed;
}

/** Whether a media query matches now, following its changes; false where matchMedia does not exist. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const followed = followedOf(query);
      followed?.listeners.add(changed);
      return () => {
        // The listener may sit in the list of a later `matchMedia` too.
        followed?.listeners.delete(changed);
        lists.get(query)?.listeners.delete(changed);
      };
    },
    () => mediaMatches(query),
    () => false,
  );
}

export function mediaMatches(query: string): boolean {
  return followedOf(query)?.list.matches ?? false;
}
