import { useEffect, useRef } from 'react';

/**
 * Lets a physical keyboard type on a PIN pad: digits and Backspace, while `enabled`. Keys typed into a
 * text field or with a modifier held are left alone.
 */
export function usePinKeys(onDigit: (digit: number) => void, onDelete: () => void, enabled = true): void {
  const handlers = useRef({ onDigit, onDelete });
  handlers.current = { onDigit, onDelete };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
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
  }, [enabled]);
}
