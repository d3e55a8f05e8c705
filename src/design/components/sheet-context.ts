import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { StackEntry, StackHandle } from '../navigation/screen-stack';

/** What a sheet's body and its view share; the view is fetched later than the sheet's opener. */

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
