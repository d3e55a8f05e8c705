import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { later, useLater } from '../later';
import { type StackEntry, type StackHandle, screenStack } from '../navigation/screen-stack';
import './controls.css';

export interface JoxSheetOptions {
  /** A control in the header before the Close button, for example a picker's "New". */
  action?: ReactNode;
  /** As high as the screen, whatever the body needs. */
  fullHeight?: boolean;
  /** Close stands first in the header, before the action (the capture sheet's kind switch). */
  closeFirst?: boolean;
  /** What the heading says when it must follow the sheet's state; it names the dialog. */
  heading?: ReactNode;
}

/**
 * Opens a bottom sheet over a dimmed barrier and answers the value its body closes it with, or
 * nothing when the user dismisses it (Close, a tap on the barrier, a drag down, Escape or back).
 * A `ScreenHost` must be on screen.
 */
export function showJoxSheet<T>(
  build: (sheet: StackHandle<T>) => ReactNode,
  title: string,
  options: JoxSheetOptions = {},
): Promise<T | undefined> {
  return screenStack.open<T>({
    kind: 'sheet',
    exits: true,
    draw: (entry, handle, layer) =>
      // The sheet is drawn in the host's layer, so it inherits the theme and locale.
      layer ? (
        <LaterSheet
          entry={entry}
          title={title}
          options={options}
          body={() => build(handle)}
          container={layer}
        />
      ) : null,
  });
}

export const SheetContext = createContext<StackHandle<unknown> | null>(null);

/** The handle of the sheet around a control, for bodies built of several components. */
export function useJoxSheet<T>(): StackHandle<T> {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('useJoxSheet needs to be inside a sheet');
  return handle as StackHandle<T>;
}

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      // A pinch zoom also shrinks the visual viewport; only count the keyboard at scale 1.
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(viewport.scale > 1.01 ? 0 : Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** What a sheet is drawn with. */
export interface SheetRouteProps {
  entry: StackEntry;
  title: string;
  options: JoxSheetOptions;
  body: () => ReactNode;
  container: HTMLElement;
}

/** How a sheet is drawn: fetched with the first sheet that opens, or when the app is idle. */
export const sheetView = later(() => import('./sheet-view'));

/** The sheet once its code is at hand; a sheet that cannot be drawn is dismissed, so its opener is answered. */
function LaterSheet(props: SheetRouteProps) {
  const view = useLater(sheetView, true, props.entry.handle.dismiss);
  return view ? <view.SheetRoute {...props} /> : null;
}
