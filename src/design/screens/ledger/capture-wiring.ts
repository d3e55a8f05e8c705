import { openRoute } from '../../navigation/routes';
import { quickAddActions, setQuickAddActions } from '../../shell/quick-add-actions';

/** The shell's capture button, its swipes and its menu open the capture sheet on the asked kind. */
export function wireCapture(): void {
  const { planned } = quickAddActions();
  setQuickAddActions({
    capture: (kind) => void openRoute('capture', { initialKind: kind }),
    planned,
  });
}
