import { DatabaseHelper } from '../../src/core/database/database-helper';
import { notifyDataChanged } from '../../src/core/signals';
import { JoxButton } from '../../src/design/components/button';
import { showPdfReports } from '../../src/design/screens/pdf/pdf-reports';
import { mountHarness } from './mount';

/** A loan of 120 lent to Ana from the first account, as the loan editor would store it. */
async function lendToAna() {
  const db = await DatabaseHelper.instance.database;
  const account = await db.get<{ id: number }>('SELECT id FROM accounts ORDER BY id LIMIT 1');
  const { lastInsertId } = await db.run(
    "INSERT INTO people (name, created_at) VALUES ('Ana', '2025-01-01T00:00:00.000')",
  );
  await db.run(
    `INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor, status, person_id)
     VALUES ('lended', 'Ana', '2025-01-10', ?, 12000, 0, 1, ?)`,
    [account?.id ?? null, lastInsertId],
  );
  notifyDataChanged();
}

/** The real gate, lock and shell, with the way into the PDF reports on the first tab (Settings is not built). */
function PdfHarness() {
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="PDF reports" onTap={() => void showPdfReports()} />
      <JoxButton label="Lend to Ana" variant="quiet" onTap={() => void lendToAna()} />
    </div>
  );
}

mountHarness(<PdfHarness />);
