/*
 * Puts a harness's own content inside the app's real frame and gate, as the first of four tabs,
 * with placeholders filling the other three. The harness pages here call it once as their module
 * loads, so the page's root element must already exist by then.
 */
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { AppGate } from '../../src/design/app-gate';
import { icons } from '../../src/design/icons';
import { AppFrame } from '../../src/design/main-app';
import { TabPlaceholder } from '../../src/design/shell/tab-placeholder';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import '../../src/design/fonts';

/** Mounts the real gate, lock and shell over the browser's database, with `firstTab` as the first tab. */
export function mountHarness(firstTab: ReactNode): void {
  // The host is set before the first render, so no component can ask for the database earlier.
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  // React throws here when the page has no element with the id `root`.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppFrame>
        <AppGate
          tabs={[
            <div key="today">{firstTab}</div>,
            <TabPlaceholder key="ledger" title="Ledger" icon={icons.menu_book_outlined} />,
            <TabPlaceholder key="plan" title="Plan" icon={icons.calendar_today_outlined} />,
            <TabPlaceholder key="wallet" title="Wallet" icon={icons.account_balance_wallet_outlined} />,
          ]}
        />
      </AppFrame>
    </StrictMode>,
  );
}
