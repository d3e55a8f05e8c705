import { useSyncExternalStore } from 'react';

/**
 * One list per query, made once and asked again only when the page's `matchMedia` itself changes (a
 * test swaps it): every row of a long list asks whether motion is reduced, and making a new list for
 * each ask costs more than the row.
 */
const lists = new Map<string, { source: typeof window.matchMedia; list: MediaQueryList }>();

function listOf(query: string): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  const source = window.matchMedia;
  const known = lists.get(query);
  if (known?.source === source) return known.list;
  const list = window.matchMedia(query);
  lists.set(query, { source, list });
  return list;
}

/** Whether a media query matches now, following its changes; false where matchMedia does not exist. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = listOf(query);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => mediaMatches(query),
    () => false,
  );
}

export function mediaMatches(query: string): boolean {
  return listOf(query)?.matches ?? false;
}
