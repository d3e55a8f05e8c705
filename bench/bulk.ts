// The bulk work in Chromium over a long ledger, on the page of bench/bulk: on the database worker and
// its file in the origin's private storage, as a phone runs it.
import type { Page } from 'playwright-core';
import type { BulkBench } from './bulk/page';
import { eachSeededPage } from './capture-harness';
import { measure } from './harness';
import { importFileRows } from './import-file';

/** Runs one of the page's steps and answers what it answers. */
const step = (page: Page, name: keyof BulkBench): Promise<number | undefined> =>
  page.evaluate(
    async (key) => (await (window as unknown as { bulkBench: BulkBench }).bulkBench[key]()) ?? undefined,
    name,
  );

export function bulkBench(): Promise<void> {
  return eachSeededPage('bulk', async (page, entries) => {
    await measure('open an existing database (Chromium)', entries, () => step(page, 'openDatabase'), {
      reported: true,
    });
    await measure(`import: run ${importFileRows} rows (Chromium)`, entries, () => step(page, 'runImport'), {
      runs: 5,
      reported: true,
      setup: () => step(page, 'undoImport'),
    });
    await step(page, 'undoImport');
    const runs = entries >= 100_000 ? 3 : 5;
    await measure('backup: export (Chromium)', entries, () => step(page, 'exportBackup'), {
      runs,
      reported: true,
    });
    await measure('backup: restore (Chromium)', entries, () => step(page, 'restoreBackup'), {
      runs,
      reported: true,
    });
  });
}
