import { JoxButton } from '../../src/design/components/button';
import { openRoute } from '../../src/design/navigation/routes';
import { mountHarness } from './mount';

// The app's worker adds the reminder tap to its offline cache; here the tap handler alone is the worker.
void navigator.serviceWorker?.register('/notification-click.js');

/** The reminders form's way in, on the first tab of the real app, until Settings opens it. */
function RemindersHarness() {
  return (
    <div style={{ padding: 24 }}>
      <JoxButton label="Reminders" onTap={() => void openRoute('reminders', {})} />
    </div>
  );
}

mountHarness(<RemindersHarness />);
