import { type RefObject, useEffect, useRef } from 'react';

/**
 * Lets a physical keyboard type on a PIN pad: digits and Backspace, while `enabled`. Keys typed into a
 * text field or with a modifier held are left alone, and so are all keys while the pad's page lies
 * under something inert (a PIN page under the lock screen must not take the PIN typed there).
 */
export function usePinKeys(
  onDigit: (digit: number) => void,
  onDelete: () => void,
  root: RefObject<HTMLElement | null>,
  enabled = true,
): void {
  const handlers = useRef({ onDigit, onDelete });
  handlers.current = { onDigit, onDelete };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!root.current || root.current.closest('[inert]')) return;
      const target = event.target;
      if (target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea'))) {
        return;
      }
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        handlers.current.onDigit(Number(event.key));
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        handlers.current.onDelete();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, root]);
}
