// A bench page, never part of the app's build: it fills the browser's database with a long ledger
// (?entries=N) and opens and closes the real Reports page on one button, at a phone's height.
import { ReportsScreen } from '../../src/design/screens/reports/reports-screen';
import { mountTogglePage } from '../toggle-page';

void mountTogglePage('reports', (close) => <ReportsScreen onClose={close} />);
