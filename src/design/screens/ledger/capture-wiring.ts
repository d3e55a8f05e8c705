import { openRoute } from '../../navigation/routes';
import { setQuickAddActions } from '../../shell/quick-add-actions';

/**
 * The shell's capture button, its swipes and its menu open the capture sheet on the asked kind; a
 * planned payment opens a new one in the scheduled-payment editor.
 */
export function wireCapture(): void {
  setQuickAddActions({
    capture: (kind) => void openRoute('capture', { initialKind: kind }),
    planned: () => void openRoute('scheduledEditor', {}),
  });
}
