import { type FocusEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button } from 'react-aria-components';
import { changeListeners } from '../change-listeners';
import { firstIcons as icons } from '../first-icons';
import { Haptics } from '../haptics';
import { Icon } from '../icon';
import { useReducedMotion } from '../motion';
import { focusRestoredRow } from '../navigation/focus-keeper';
import { useJox } from '../theme';
import { JoxType } from '../type';
import './controls.css';

export const undoSnackMs = 5000;
/** How long a bar that only tells something stays. */
export const messageSnackMs = 4000;

interface Snack {
  readonly id: number;
  readonly message: string;
  /** Null for a bar that only tells something. */
  readonly undo: (() => void) | null;
  /** Undo has run (or the bar was hidden): a second tap does nothing. */
  spent: boolean;
}

let current: Snack | null = null;
let nextId = 1;
let hosts = 0;
const { changed, subscribe } = changeListeners();

const snapshot = (): Snack | null => current;

function hide(id: number): void {
  if (current?.id !== id) return;
  current.spent = true;
  current = null;
  changed();
}

/** The five-second bar with Undo that follows every destructive or bulk change. */
export class UndoSnack {
  /** Shows the bar in place of the one on screen (whose undo is then no longer offered); returns at once. */
  static show(message: string, undo: () => void): void {
    // Without a host the undo would be lost without a trace: a wiring fault.
    if (hosts === 0) throw new Error('UndoSnack.show needs an UndoSnackHost on screen');
    if (current) current.spent = true;
    current = { id: nextId++, message, undo, spent: false };
    changed();
  }

  /** Shows a bar that only tells something (a restore's outcome, a refused file), with no action. */
  static tell(message: string): void {
    if (hosts === 0) throw new Error('UndoSnack.tell needs an UndoSnackHost on screen');
    if (current) current.spent = true;
    current = { id: nextId++, message, undo: null, spent: false };
    changed();
  }

  /** Hides the bar on screen, if any. */
  static hide(): void {
    if (current) hide(current.id);
  }
}

/** Where the snack bar is drawn: once, above every page, inside the theme and locale. */
export function UndoSnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  // Its Undo stays reachable while a sheet is open.
  return (
    <div className="jox-snack-layer" data-react-aria-top-layer>
      {snack ? <SnackBar key={snack.id} snack={snack} /> : null}
    </div>
  );
}

function SnackBar({ snack }: { snack: Snack }) {
  const jox = useJox();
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
  }, [snack.id, paused]);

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
              <Icon icon={icons.undo} size={16} />
              <span style={{ fontWeight: 700, fontVariationSettings: '"wght" 700' }}>Undo</span>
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

/** A snack bar that only tells something, with no action; the caller decides how long it stays. */
export function MessageSnack({ message }: { message: string }) {
  const jox = useJox();
  return (
    <div className="jox-snack-layer">
      <div className="jox-snack" role="status" style={{ background: jox.ink }}>
        <div className="jox-snack-row jox-snack-row-plain">
          <span
            className="jox-snack-message"
            dir="auto"
            style={{ ...JoxType.secondary, fontSize: 14, color: jox.paper }}
          >
            {message}
          </span>
        </div>
      </div>
    </div>
  );
}
