import { type FocusEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button } from '../aria';
import { firstIcons as icons } from '../first-icons';
import { Haptics } from '../haptics';
import { Icon } from '../icon';
import { useTr } from '../l10n';
import { useReducedMotion } from '../motion';
import { focusRestoredRow } from '../navigation/focus-keeper';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { messageSnackMs, undoSnackMs } from './undo-snack-times';

/** The bar on screen, as the snack bar's store hands it over. */
export interface ShownSnack {
  readonly id: number;
  readonly message: ReactNode;
  /** Null for a bar that only tells something. */
  readonly undo: (() => void) | null;
  /** Undo has run (or the bar was hidden): a second tap does nothing. */
  spent: boolean;
}

/** The bar itself: its message, Undo and the countdown; `hide` takes it off the screen. */
export function SnackBar({ snack, hide }: { snack: ShownSnack; hide: (id: number) => void }) {
  const jox = useJox();
  const t = useTr();
  const reduced = useReducedMotion();
  // The bar waits while focus or the pointer is inside it, and counts on from where it paused.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const paused = focused || hovered;
  const plain = snack.undo === null;
  const left = useRef(plain ? messageSnackMs : undoSnackMs);
  /** Where focus was before it came into the bar; it goes back there when the bar leaves. */
  const cameFrom = useRef<HTMLElement | null>(null);

  // The host times the bar; the shrinking line is only a picture of it.
  useEffect(() => {
    if (paused) return;
    const started = Date.now();
    const timer = setTimeout(() => hide(snack.id), left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [snack.id, paused, hide]);

  // When the bar goes while it holds focus, focus returns to where it was, never to the page body.
  useEffect(
    () => () => {
      const target = cameFrom.current;
      if (!target) return;
      queueMicrotask(() => {
        const active = document.activeElement;
        if ((active === null || active === document.body) && target.isConnected) target.focus();
      });
    },
    [],
  );

  const bar = useRef<HTMLDivElement>(null);
  useLeavesRoom(bar);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const from = event.relatedTarget;
    if (!focused && from instanceof HTMLElement && !event.currentTarget.contains(from))
      cameFrom.current = from;
    setFocused(true);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    setFocused(false);
    // Focus moved on by itself: nothing to give back.
    if (event.relatedTarget) cameFrom.current = null;
    else {
      // Nor when it left the page (Tab past the last control): seen a moment later, as the bar going
      // away blurs it the same way. While only the window has lost focus (another app), the bar holds it.
      const bar = event.currentTarget;
      setTimeout(() => {
        if (bar.isConnected && !bar.contains(document.activeElement)) cameFrom.current = null;
      }, 0);
    }
  };

  const onUndo = () => {
    if (snack.spent || !snack.undo) return;
    snack.spent = true;
    Haptics.light();
    // What the undo brings back (a deleted row) takes focus once it is drawn again.
    focusRestoredRow(cameFrom.current);
    snack.undo();
    hide(snack.id);
  };

  return (
    <div
      ref={bar}
      className="jox-snack"
      role="status"
      data-paused={paused || undefined}
      style={{ background: jox.ink }}
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
    >
      <div className={plain ? 'jox-snack-row jox-snack-row-plain' : 'jox-snack-row'}>
        <span
          className="jox-snack-message"
          dir="auto"
          style={{ ...JoxType.secondary, fontSize: 14, color: jox.paper }}
        >
          {snack.message}
        </span>
        {plain ? null : (
          <>
            {reduced ? (
              <span className="jox-snack-countdown" dir="ltr" style={{ ...JoxType.label, color: jox.paper }}>
                5 s
              </span>
            ) : null}
            <Button className="jox-snack-undo" onPress={onUndo} style={{ color: jox.accent }}>
              <Icon icon={icons.undo} size={16} className="jox-flip-rtl" />
              <span
                className="jox-snack-undo-label"
                style={{ fontWeight: 700, fontVariationSettings: '"wght" 700' }}
              >
                {t('Undo')}
              </span>
            </Button>
          </>
        )}
      </div>
      {plain ? null : (
        <div className="jox-snack-track" aria-hidden="true">
          {reduced ? null : <div className="jox-snack-bar" style={{ background: jox.accent }} />}
        </div>
      )}
    </div>
  );
}

/**
 * While the bar shows, tells the layer around it how tall it is (`--jox-snack-height`, with
 * `data-undo-bar`), so the full pages and open sheets there end above it and their last field and Save
 * stay in view.
 */
function useLeavesRoom(bar: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = bar.current;
    const around = element?.parentElement?.parentElement;
    if (!element || !around) return;
    const measure = () => around.style.setProperty('--jox-snack-height', `${element.offsetHeight}px`);
    around.setAttribute('data-undo-bar', '');
    // The observer's first answer comes once the frame is laid out and before it is painted: read here,
    // in the commit that also took a closing sheet away, the height would lay the page out twice.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (observer) observer.observe(element);
    else measure();
    return () => {
      observer?.disconnect();
      around.removeAttribute('data-undo-bar');
      around.style.removeProperty('--jox-snack-height');
    };
  }, [bar]);
}
