// A bench page, never part of the app's build: it fills the browser's database with a long ledger
// (?entries=N) and opens and closes the real Ledger tab on one button, at a phone's height.
import { LedgerScreen } from '../../src/design/screens/ledger/ledger-screen';
import { mountTogglePage } from '../toggle-page';

void mountTogglePage('ledger', () => <LedgerScreen />);
