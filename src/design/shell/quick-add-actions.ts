import type { QuickAdd } from '../../core/quick-add';

/**
 * What the shell opens for a quick add: the capture sheet on a kind, or a new
 * planned payment. The screens that open them plug themselves in here; until
 * they do, a request opens nothing.
 */
export interface QuickAddActions {
  capture(kind: Exclude<QuickAdd, 'planned'>): void;
  planned(): void;
}

let actions: QuickAddActions = { capture() {}, planned() {} };

export function setQuickAddActions(next: QuickAddActions): void {
  actions = next;
}

export function quickAddActions(): QuickAddActions {
  return actions;
}
