import type { RefObject } from 'react';
import { typedDigit, useTypedKeys } from '../components/typed-keys';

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
  useTypedKeys(
    root,
    (event) => {
      const digit = typedDigit(event);
      if (digit !== undefined) return () => onDigit(digit);
      return event.key === 'Backspace' ? onDelete : undefined;
    },
    { enabled },
  );
}
