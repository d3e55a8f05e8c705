import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { changeListeners } from '../change-listeners';
import { later, useLater } from '../later';
import { useJox } from '../theme';
import { JoxType } from '../type';
import './controls.css';

export { messageSnackMs, undoSnackMs } from './undo-snack-times';

interface Snack {
  readonly id: number;
  /** A text, or one drawn in the interface's language. */
  readonly message: ReactNode;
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
  static show(message: ReactNode, undo: () => void): void {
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

/** The bar's drawing: fetched when the app is idle after its first paint, or when a bar is shown. */
export const undoSnackView = later(() => import('./undo-snack-view'));

/** Where the snack bar is drawn: once, above every page, inside the theme and locale. */
export function UndoSnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A bar whose drawing cannot be fetched is taken off, so it is not left waiting.
  const view = useLater(undoSnackView, snack !== null, UndoSnack.hide);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  // Its Undo stays reachable while a sheet is open.
  return (
    <div className="jox-snack-layer" data-react-aria-top-layer>
      {snack && view ? <view.SnackBar key={snack.id} snack={snack} hide={hide} /> : null}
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
