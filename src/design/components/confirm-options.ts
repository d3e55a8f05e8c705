import type { JoxButtonVariant } from './button';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button's look. */
  variant?: JoxButtonVariant;
  /** A third way out, drawn first as a text button ("Back up first"); answered as 'other'. */
  otherLabel?: string;
}

/** Which button closed the dialog; Escape, back and a tap outside answer 'cancel'. */
export type ConfirmChoice = 'confirm' | 'cancel' | 'other';

/** What the dialog is drawn with. */
export interface ConfirmDialogProps {
  z: number;
  /** The stack entry's id, marked on the dialog's barrier. */
  entryId: number;
  /** The host's layer the dialog is drawn in, inside the theme and locale. */
  container: HTMLElement;
  options: ConfirmOptions;
  answer: (choice: ConfirmChoice) => void;
}
