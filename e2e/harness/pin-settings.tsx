import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { AppGate } from '../../src/design/app-gate';
import { JoxButton } from '../../src/design/components/button';
import { icons } from '../../src/design/icons';
import { AppFrame } from '../../src/design/main-app';
import { PinFlowMode, showPinFlow } from '../../src/design/screens/settings/pin-flow';
import { TabPlaceholder } from '../../src/design/shell/tab-placeholder';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import '../../src/design/fonts';

/** The real gate, lock and shell, with the PIN flow's three ways in on the first tab. */
function PinSettings() {
  const [answer, setAnswer] = useState('none yet');
  const open = (mode: PinFlowMode) => () =>
    void showPinFlow(mode).then((result) => setAnswer(result === true ? 'stored' : 'closed'));
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Set a PIN" onTap={open(PinFlowMode.set)} />
      <JoxButton label="Change PIN" onTap={open(PinFlowMode.change)} />
      <JoxButton label="Turn PIN off" onTap={open(PinFlowMode.turnOff)} />
      <output aria-label="Answer">{answer}</output>
    </div>
  );
}

DatabaseHelper.setHost(new WorkerDatabaseHost());
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame>
      <AppGate
        tabs={[
          <PinSettings key="today" />,
          <TabPlaceholder key="ledger" title="Ledger" icon={icons.menu_book_outlined} />,
          <TabPlaceholder key="plan" title="Plan" icon={icons.calendar_today_outlined} />,
          <TabPlaceholder key="wallet" title="Wallet" icon={icons.account_balance_wallet_outlined} />,
        ]}
      />
    </AppFrame>
  </StrictMode>,
);
