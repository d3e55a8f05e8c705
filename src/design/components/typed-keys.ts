import { type RefObject, useEffect, useRef } from 'react';

/** What a typed key does: an action, or nothing to leave the key to the browser. */
export type TypedKeyMap = (event: KeyboardEvent) => (() => void) | undefined;

export interface TypedKeyOptions {
  enabled?: boolean;
  /**
   * Takes keys only while focus lies inside the pad's sheet (its dialog): a keypad under a picker, or
   * beside another pad, stays quiet. Without it, keys count wherever focus is.
   */
  focusInSheet?: boolean;
}

/** Controls that act on Enter themselves: Enter on them is theirs, not the pad's. */
const ownsEnter =
  'button, a[href], select, summary, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="option"], [role="menuitem"]';

/**
 * Lets a physical keyboard type on one of the app's own pads. Keys typed into a text field or with a
 * modifier held are left alone, and so are all keys while the pad lies under something inert.
 */
export function useTypedKeys(
  root: RefObject<HTMLElement | null>,
  keys: TypedKeyMap,
  { enabled = true, focusInSheet = false }: TypedKeyOptions = {},
): void {
  const map = useRef(keys);
  map.current = keys;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const pad = root.current;
      if (!pad || pad.closest('[inert]')) return;
      const target = event.target;
      if (target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea'))) {
        return;
      }
      if (focusInSheet) {
        const sheet = pad.closest('[role="dialog"]') ?? pad.ownerDocument.body;
        if (!(target instanceof Node) || !sheet.contains(target)) return;
      }
      if (event.key === 'Enter' && target instanceof HTMLElement && target.closest(ownsEnter)) return;
      const action = map.current(event);
      if (!action) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, focusInSheet, root]);
}

/** The digit a key types, 0 to 9, or nothing. */
export function typedDigit(event: KeyboardEvent): number | undefined {
  return /^[0-9]$/.test(event.key) ? Number(event.key) : undefined;
}
