import { quickAddActions, setQuickAddActions } from '../shell/quick-add-actions';
import { showCapture } from './capture-sheet';

/** The shell's capture button, its swipes and its menu open the capture sheet on the asked kind. */
export function wireCapture(): void {
  const { planned } = quickAddActions();
  setQuickAddActions({
    capture: (kind) => void showCapture({ initialKind: kind }),
    planned,
  });
}
