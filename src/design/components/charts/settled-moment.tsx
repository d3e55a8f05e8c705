import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { changeListeners } from '../../change-listeners';
import { later, useLater } from '../../later';
import { type BackEntry, BackStack } from '../../navigation/back-stack';
import type { Moment } from './settled-moment-model';

export { type Moment, settledCloseMs, settledCloseReducedMs } from './settled-moment-model';

let current: Moment | null = null;
let nextId = 1;
let hosts = 0;
const { changed, subscribe } = changeListeners();
const snapshot = (): Moment | null => current;

/**
 * Marks a settled person with a short moment: the coin drops, the caption "<name> is settled." shows,
 * and the dialog closes by itself (or at a tap outside it, or back). Answers when it has closed.
 * A `SettledMomentHost` must be on screen.
 */
export function showSettledMoment(name: string): Promise<void> {
  // Without a host the dialog could never show nor close: a wiring fault.
  if (hosts === 0) throw new Error('showSettledMoment needs a SettledMomentHost on screen');
  current?.close(false);
  return new Promise<void>((resolve) => {
    let entry: BackEntry | null = null;
    let open = true;
    const moment: Moment = {
      id: nextId++,
      text: `${name} is settled.`,
      close(viaBack) {
        if (!open) return;
        open = false;
        if (!viaBack) entry?.remove();
        if (current === moment) {
          current = null;
          changed();
        }
        resolve();
      },
    };
    current = moment;
    entry = BackStack.instance.push(() => moment.close(true));
    changed();
  });
}

/** How the moment is drawn: fetched with the first one, or when the app is idle. */
export const settledMomentView = later(() => import('./settled-moment-view'));

/** Where the settled moment is drawn: once, inside the theme and locale. */
export function SettledMomentHost() {
  const moment = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A moment that cannot be drawn is over at once.
  const view = useLater(
    settledMomentView,
    moment !== null,
    useCallback(() => current?.close(false), []),
  );
  const layer = useRef<HTMLDivElement>(null);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    hosts++;
    setContainer(layer.current);
    return () => {
      hosts--;
    };
  }, []);
  // The dialog is drawn inside the host's own box, so it keeps the theme's colours and the language. The
  // box stays reachable over pages and sheets: the moment is shown over the page that settled the person.
  return (
    <div ref={layer} className="jox-settled-layer" data-above-layers>
      {moment && container && view ? (
        <view.SettledDialog key={moment.id} moment={moment} container={container} />
      ) : null}
    </div>
  );
}
