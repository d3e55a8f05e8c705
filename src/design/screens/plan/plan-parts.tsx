import type { ReactNode } from 'react';
import { notifyDataChanged } from '../../../core/signals';
import { UserSession } from '../../../core/user-session';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { EmptyState } from '../../components/empty-state';
import { PageBar } from '../../components/page-bar';
import {
  decimalAmountFilter,
  type InputFormatter,
  JoxTextField,
  type TextController,
} from '../../components/text-field';
import type { JoxIcon } from '../../icon';
import { icons } from '../../icons';
import { useServices } from '../../services/app-services';
import type { RefusalWords } from '../../services/failure';
import type { Repositories } from '../../services/repositories';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

/** A plan editor's page: its bar (Close, or Back without `close`) over what the editor draws. */
export function EditorPage({
  title,
  close = false,
  onBack,
  children,
}: {
  title: string;
  close?: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className="jox-plan-editor">
      <PageBar heading="caps" title={title} close={close} onBack={onBack} className="jox-plan-editor-bar" />
      {children}
    </div>
  );
}

/** The words of a failed action, next to the control that started it. */
export function ActionMessage({ message }: { message: string | undefined }) {
  const jox = useJox();
  if (!message) return null;
  return (
    <p role="alert" className="jox-plan-message" style={{ ...JoxType.secondary, color: jox.negative }}>
      {message}
    </p>
  );
}

/** A caps section label of an editor. */
export function Caps({ text }: { text: string }) {
  const jox = useJox();
  return (
    <p className="jox-plan-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
      {text}
    </p>
  );
}

/** The amount fields of the editors: nine whole digits at most, a point and two decimals. */
export const amountFilters = [decimalAmountFilter(2, { wholeDigits: 9 })];

/** An editor's money field in the user's currency; `invalid` shows why it cannot be saved yet. */
export function AmountField({
  label,
  controller,
  invalid,
  autofocus = false,
  filters = amountFilters,
}: {
  label: string;
  controller: TextController;
  invalid: boolean;
  autofocus?: boolean;
  filters?: InputFormatter[];
}) {
  return (
    <JoxTextField
      label={label}
      hint="0.00"
      controller={controller}
      keyboardType="decimal"
      figure
      prefix={UserSession.currencySymbol}
      autofocus={autofocus}
      inputFormatters={filters}
      error={invalid ? 'Enter an amount above zero' : null}
    />
  );
}

/** What a picker field of an editor holds: the item's glyph and name, or a muted word when none is chosen. */
export function PickedCell({
  item,
  none,
}: {
  item: { icon: JoxIcon; color: string; name: string } | undefined;
  none: string;
}) {
  const jox = useJox();
  if (!item) return <span style={{ ...JoxType.body, color: jox.inkMuted }}>{none}</span>;
  return (
    <span className="jox-plan-cell">
      <CategoryGlyph icon={item.icon} color={JoxCategoryColor.fromHex(item.color)} size={24} />
      <bdi style={{ ...JoxType.body, color: jox.ink }}>{item.name}</bdi>
    </span>
  );
}

/** The foot of an editor: the words of a failed action over its buttons. */
export function EditorFoot({ message, children }: { message: string | undefined; children: ReactNode }) {
  return (
    <div className="jox-plan-editor-foot">
      <ActionMessage message={message} />
      <div style={{ height: message ? 8 : 0 }} />
      {children}
    </div>
  );
}

/**
 * An editor's Remove: `remove(id, undo)` removes with `removeWith`, offers the undo bar that `undo` words
 * and restores with, and closes the editor with true. A removal that found nothing, or failed, leaves the
 * editor open.
 */
export function useRemoval<T>(
  handle: { close(answer: true): void },
  removeWith: (repositories: Repositories, id: number) => Promise<T | undefined>,
) {
  const services = useServices();
  const action = useAction(async (repositories, id: number) => {
    const removed = await removeWith(repositories, id);
    notifyDataChanged();
    return removed ?? null;
  });
  return {
    busy: action.busy,
    message: action.message,
    async remove(
      id: number,
      undo: (removed: T) => {
        message: string;
        restore: (repositories: Repositories) => Promise<void>;
        refusals?: RefusalWords;
      },
    ): Promise<void> {
      const removed = await action.run(id);
      if (removed == null) return;
      const { message, restore, refusals } = undo(removed);
      offerUndo(message, async () => restore(await services.repositories()), refusals);
      handle.close(true);
    },
  };
}

/** The card of a Plan load that failed, with its "Try again". */
export function PlanLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState
      icon={icons.info_outlined}
      message="Could not load Plan."
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
