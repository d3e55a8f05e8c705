import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { AppGate } from '../../src/design/app-gate';
import { JoxButton } from '../../src/design/components/button';
import { icons } from '../../src/design/icons';
import { AppFrame } from '../../src/design/main-app';
import { openRoute } from '../../src/design/navigation/routes';
import { wireCapture } from '../../src/design/screens/ledger/capture-wiring';
import { TabPlaceholder } from '../../src/design/shell/tab-placeholder';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import '../../src/design/fonts';

/** The real gate, shell and capture sheet, with the doors to the categories and tags on the first tab. */
function Catalogue() {
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Categories" onTap={() => void openRoute('categories', {})} />
      <JoxButton label="Tags" onTap={() => void openRoute('tags', {})} />
    </div>
  );
}

DatabaseHelper.setHost(new WorkerDatabaseHost());
wireCapture();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame>
      <AppGate
        tabs={[
          <Catalogue key="today" />,
          <TabPlaceholder key="ledger" title="Ledger" icon={icons.menu_book_outlined} />,
          <TabPlaceholder key="plan" title="Plan" icon={icons.calendar_today_outlined} />,
          <TabPlaceholder key="wallet" title="Wallet" icon={icons.account_balance_wallet_outlined} />,
        ]}
      />
    </AppFrame>
  </StrictMode>,
);
