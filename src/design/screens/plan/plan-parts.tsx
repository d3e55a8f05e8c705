import { log } from '../../../core/log';
import { notifyDataChanged } from '../../../core/signals';
import { EmptyState } from '../../components/empty-state';
import { decimalAmountFilter } from '../../components/text-field';
import { UndoSnack } from '../../components/undo-snack';
import { icons } from '../../icons';
import type { AppServices } from '../../services/app-services';
import type { Repositories } from '../../services/repositories';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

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

/** Shows the undo bar; its Undo runs `undo` and signals the change, and a failure is only logged. */
export function offerUndo(
  services: AppServices,
  message: string,
  undo: (repositories: Repositories) => Promise<void>,
): void {
  UndoSnack.show(message, () => {
    void services
      .repositories()
      .then(undo)
      .then(notifyDataChanged, (error) => log.warn(`plan: undo of "${message}" failed`, error));
  });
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
