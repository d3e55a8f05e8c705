import type { QuickAdd } from '../../core/quick-add';

/**
 * What the shell opens for a quick add: the capture sheet on a kind, or a new
 * planned payment. The screens that open them plug themselves in here; until
 * the planned-payment editor does, its menu row and spoken action are not
 * offered at all, rather than offered and doing nothing.
 */
export interface QuickAddActions {
  capture(kind: Exclude<QuickAdd, 'planned'>): void;
  planned?: () => void;
}

let actions: QuickAddActions = { capture() {} };

export function setQuickAddActions(next: QuickAddActions): void {
  actions = next;
}

export function quickAddActions(): QuickAddActions {
  return actions;
}

/** Whether the shell offers a quick add: every capture kind, and a planned payment once its editor is wired. */
export function quickAddOffered(request: QuickAdd): boolean {
  return request !== 'planned' || actions.planned !== undefined;
}
