/*
 * Puts two buttons and a live count on a page of the real app, so that a test can add entries,
 * open the backup page and compare the count before and after.
 */
import { CaptureEntry } from '../../src/core/capture';
import { notifyDataChanged } from '../../src/core/signals';
import { JoxButton } from '../../src/design/components/button';
import { showBackup } from '../../src/design/screens/backup/backup-screen';
import { useServices } from '../../src/design/services/app-services';
import { useLoad } from '../../src/design/services/use-load';
import { mountHarness } from './mount';

/** The backup page's way in and the ledger's entry count, on the first tab of the real app. */
function BackupHarness() {
  const services = useServices();
  const count = useLoad(async ({ db }) => {
    // Counts active expenses and incomes together; transfers are left out. One tap on "Add two
    // entries" saves two expenses, so 5 becomes 7.
    const rows = await db.all<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM expenses WHERE status = 1) + (SELECT COUNT(*) FROM incomes WHERE status = 1) AS n',
    );
    return rows[0]?.n ?? 0;
  }, []);
  const addEntries = async () => {
    const { capture, db } = await services.repositories();
    const account = await db.get<{ id: number }>(
      'SELECT id FROM accounts WHERE status = 1 ORDER BY id LIMIT 1',
    );
    // Without an active account there is nothing to book on: nothing is saved and no change is
    // announced.
    if (!account) return;
    for (const [amount, title] of [
      [3.2, 'Coffee'],
      [41.5, 'Groceries'],
    ] as const) {
      await capture.save(
        new CaptureEntry({
          kind: 'expense',
          amount,
          accountId: account.id,
          categoryId: 6,
          title,
          date: new Date(),
        }),
        new Date(),
      );
    }
    // Announced once, after both saves have finished.
    notifyDataChanged();
  };
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Add two entries" onTap={() => void addEntries()} />
      <JoxButton label="Open backup" onTap={() => void showBackup()} />
      <output aria-label="Entries">{count.value ?? ''}</output>
    </div>
  );
}

mountHarness(<BackupHarness />);
