import type { CaptureKind } from '../../core/capture';

/**
 * Parameters that one screen hands another through its route and that both read; each screen
 * imports them from here instead of from the other screen.
 */

/** What "Add as planned payment" hands to the scheduled-payment editor. */
export interface SchedulePrefill {
  kind: CaptureKind;
  title: string;
  amount: number;
  accountId: number | undefined;
  toAccountId: number | undefined;
  categoryId: number | undefined;
}
