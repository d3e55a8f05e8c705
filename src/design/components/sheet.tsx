import type { ReactNode } from 'react';
import { later, useLater } from '../later';
import { type StackHandle, screenStack } from '../navigation/screen-stack';
import type { JoxSheetOptions, SheetRouteProps } from './sheet-context';
import './controls.css';

export {
  type JoxSheetOptions,
  SheetContext,
  type SheetRouteProps,
  useJoxSheet,
  useKeyboardInset,
} from './sheet-context';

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
  // The body is built once: the same element each time the frame is drawn again (as it starts closing),
  // so what the body holds is not drawn again with it.
  let built: { body: ReactNode } | undefined;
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
          body={() => {
            built ??= { body: build(handle) };
            return built.body;
          }}
          container={layer}
        />
      ) : null,
  });
}

/** How a sheet is drawn: fetched with the first sheet that opens, or when the app is idle. */
export const sheetView = later(() => import('./sheet-view'));

/** The sheet once its code is at hand; a sheet that cannot be drawn is dismissed, so its opener is answered. */
function LaterSheet(props: SheetRouteProps) {
  const view = useLater(sheetView, true, props.entry.handle.dismiss);
  return view ? <view.SheetRoute {...props} /> : null;
}
