/*
 * Puts the import's way in, a switch to Arabic and the count of entries on a page of the real app,
 * for a test to drive and read.
 */
import { JoxButton } from '../../src/design/components/button';
import { appLocale } from '../../src/design/l10n';
import { showImport } from '../../src/design/screens/import/import-screens';
import { useServices } from '../../src/design/services/app-services';
import { useLoad } from '../../src/design/services/use-load';
import { mountHarness } from './mount';

/** The import's way in (Settings opens it in the app) and the ledger's count of entries. */
function ImportHarness() {
  const services = useServices();
  const arabic = async () => {
    const { settings } = await services.repositories();
    // The setting is stored before the running page switches, so if storing fails the page keeps
    // its language.
    await settings.setLanguage('ar');
    appLocale.value = 'ar';
  };
  const count = useLoad(async ({ db }) => {
    // A transfer counts once, though it touches two accounts: 3 expenses, 1 income and 1 transfer
    // give 5.
    const rows = await db.all<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM expenses WHERE status = 1) + (SELECT COUNT(*) FROM incomes WHERE status = 1) + (SELECT COUNT(*) FROM transfers WHERE status = 1) AS n',
    );
    return rows[0]?.n ?? 0;
  }, []);
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Open import" onTap={() => void showImport()} />
      <JoxButton label="Arabic" variant="quiet" onTap={() => void arabic()} />
      <output aria-label="Entries">{count.value ?? ''}</output>
    </div>
  );
}

mountHarness(<ImportHarness />);
