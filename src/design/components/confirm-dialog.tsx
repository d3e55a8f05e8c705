import { useCallback } from 'react';
import { later, useLater } from '../later';
import { screenStack } from '../navigation/screen-stack';
import type { ConfirmDialogProps, ConfirmOptions } from './confirm-options';
import './confirm-dialog.css';

export type { ConfirmDialogProps, ConfirmOptions } from './confirm-options';

/**
 * Asks a yes-or-no question in a modal dialog; answers true only for the confirming button. Cancel,
 * Escape, back and a tap outside answer false. A new question answers the one still open false. A
 * `ScreenHost` must be on screen.
 */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  screenStack.dismissKind('dialog');
  return screenStack
    .open<true>({
      kind: 'dialog',
      draw: (entry, handle) => (
        <LaterConfirmDialog
          z={entry.z}
          options={options}
          answer={(yes) => (yes ? handle.close(true) : handle.dismiss())}
        />
      ),
    })
    .then((answer) => answer === true);
}

/** How the dialog is drawn: fetched with the first question asked, or when the app is idle. */
export const confirmDialogView = later(() => import('./confirm-dialog-view'));

/** The dialog once its code is at hand; a question that cannot be drawn is answered no. */
function LaterConfirmDialog(props: ConfirmDialogProps) {
  const { answer } = props;
  const view = useLater(
    confirmDialogView,
    true,
    useCallback(() => answer(false), [answer]),
  );
  return view ? <view.ConfirmDialog {...props} /> : null;
}
