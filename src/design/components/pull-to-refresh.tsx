import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useReducedMotion } from '../motion';
import { useJox } from '../theme';
import './pull-to-refresh.css';

/** How far (px) the finger must pull the list down past its top for a release to reload. */
export const pullToReload = 64;

/** True when neither the touched element nor any box it scrolls in is scrolled down. */
function atTop(element: Element | null): boolean {
  for (let at = element; at; at = at.parentElement) if (at.scrollTop > 0) return false;
  return true;
}

/**
 * A tab's list that can be pulled down from its top to load again: past `pullToReload` a release
 * calls `onReload`, and a moss ring shows until `busy` turns false. Without `onReload` (nothing loaded
 * yet) the list does not pull.
 */
export function PullToRefresh({
  onReload,
  busy,
  children,
}: {
  onReload: (() => void) | null;
  busy: boolean;
  children: ReactNode;
}) {
  const jox = useJox();
  const reduced = useReducedMotion();
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [waiting, setWaiting] = useState(false);
  if (waiting && !busy) setWaiting(false);

  const down = (event: TouchEvent<HTMLDivElement>) => {
    start.current =
      onReload && event.touches.length === 1 && atTop(event.target as Element)
        ? event.touches[0].clientY
        : null;
  };
  const move = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Half the finger's way, so the pull feels held back.
    setPulled(Math.max(0, Math.min(96, (event.touches[0].clientY - start.current) / 2)));
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    if (pulled * 2 >= pullToReload && onReload) {
      setWaiting(true);
      onReload();
    }
    setPulled(0);
  };

  const shown = waiting ? 40 : pulled;
  return (
    <div className="jox-pull-area" onTouchStart={down} onTouchMove={move} onTouchEnd={up} onTouchCancel={up}>
      <div
        className="jox-pull"
        aria-hidden="true"
        style={{ height: shown, transition: reduced || pulled > 0 ? undefined : 'height 160ms ease-out' }}
      >
        {shown > 0 ? (
          <span
            className="jox-pull-ring"
            data-spinning={waiting || undefined}
            style={{ borderColor: jox.line, borderTopColor: jox.moss, opacity: waiting ? 1 : shown / 32 }}
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
