import { type RefObject, useEffect } from 'react';

/**
 * Moves keyboard and screen-reader focus to `target` (a heading, made focusable for it) when it
 * first shows and whenever `key` changes, so a new step or phase is where the user is.
 */
export function useFocusOnShow(target: RefObject<HTMLElement | null>, key: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new step to announce.
  useEffect(() => {
    focusHeading(target.current);
  }, [target, key]);
}

/** Focuses a heading without scrolling the page to it; it takes focus only from script, not Tab. */
export function focusHeading(heading: HTMLElement | null | undefined): void {
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
