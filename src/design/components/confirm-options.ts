import type { JoxButtonVariant } from './button';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button's look. */
  variant?: JoxButtonVariant;
}

/** What the dialog is drawn with. */
export interface ConfirmDialogProps {
  z: number;
  options: ConfirmOptions;
  answer: (yes: boolean) => void;
}
