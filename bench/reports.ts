// The Reports page in Chromium over a long ledger, on the page of bench/reports-page: opening it until
// its first view is drawn, which waits for the one load of all four reports and the custom report.
import { eachSeededPage } from './capture-harness';
import { measureOpening } from './toggle-bench';

export function reportsBench(): Promise<void> {
  return eachSeededPage('reports-page', (page, entries) =>
    measureOpening(page, 'Reports: open until the spending view is drawn (Chromium)', entries, {
      name: 'reports',
      root: '.jox-reports',
      drawn: '.jox-reports .jox-reports-list',
    }),
  );
}
