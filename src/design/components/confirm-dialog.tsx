import { useCallback } from 'react';
import { later, useLater } from '../later';
import { screenStack } from '../navigation/screen-stack';
import type { ConfirmChoice, ConfirmDialogProps, ConfirmOptions } from './confirm-options';

export type { ConfirmChoice, ConfirmDialogProps, ConfirmOptions } from './confirm-options';

/**
 * Asks a yes-or-no question in a modal dialog; answers true only for the confirming button. Cancel,
 * Escape, back and a tap outside answer false. A new question answers the one still open false. A
 * `ScreenHost` must be on screen.
 */
export function showConfirmDialog(options: Omit<ConfirmOptions, 'otherLabel'>): Promise<boolean> {
  return showConfirmChoice(options).then((choice) => choice === 'confirm');
}

/**
 * As `showConfirmDialog`, with a third button when `otherLabel` is given: answers which button the
 * user chose, 'cancel' for any other way out.
 */
export function showConfirmChoice(options: ConfirmOptions): Promise<ConfirmChoice> {
  screenStack.dismissKind('dialog');
  return screenStack
    .open<ConfirmChoice>({
      kind: 'dialog',
      draw: (entry, handle, layer) =>
        // Drawn in the host's layer, like a sheet, so it takes the theme's colours and the locale.
        layer ? (
          <LaterConfirmDialog
            z={entry.z}
            entryId={entry.id}
            container={layer}
            options={options}
            answer={(choice) => (choice === 'cancel' ? handle.dismiss() : handle.close(choice))}
          />
        ) : null,
    })
    .then((choice) => choice ?? 'cancel');
}

/** How the dialog is drawn: fetched with the first question asked, or when the app is idle. */
export const confirmDialogView = later(() => import('./confirm-dialog-view'));

/** The dialog once its code is at hand; a question that cannot be drawn is answered no. */
function LaterConfirmDialog(props: ConfirmDialogProps) {
  const { answer } = props;
  const view = useLater(
    confirmDialogView,
    true,
    useCallback(() => answer('cancel'), [answer]),
  );
  return view ? <view.ConfirmDialog {...props} /> : null;
}
