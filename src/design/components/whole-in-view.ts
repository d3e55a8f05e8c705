import { useEffect, useRef } from 'react';

function bringIntoView(element: HTMLElement): void {
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Keeps a choice of a row that scrolls sideways whole in view: when it takes focus from the keyboard
 * (the browser stops at showing part of it), and when it is chosen while it has focus (a chosen chip
 * grows by its check mark). A tap scrolls nothing, so the row never moves under the finger.
 */
export function useWholeInView<E extends HTMLElement>(selected: boolean) {
  const ref = useRef<E>(null);
  useEffect(() => {
    const element = ref.current;
    if (selected && element && element === element.ownerDocument.activeElement) bringIntoView(element);
  }, [selected]);
  const onFocus = () => {
    const element = ref.current;
    if (element && focusVisible(element)) bringIntoView(element);
  };
  return { ref, onFocus };
}
