import { EraseScreen } from '../../lock/pin-recovery';
import type { ScreenOpener } from '../../navigation/screen-host';

/**
 * The erase confirmation as a page of its own. After an erase the app shows the welcome page, which
 * closes every open page with it.
 */
export const eraseScreen: ScreenOpener<Record<string, never>, never> = () => ({
  render: (handle) => <EraseScreen onBack={() => handle.dismiss()} />,
});
