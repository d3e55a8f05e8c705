import { act, configure, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../core/database/sql';
import { openTestDatabase } from '../../core/testing/test-database';
import { openRoute, type RouteName } from '../navigation/routes';
import { setUpPhone } from '../testing/phone';
import { renderWithServices } from '../testing/services';

// Each page's module is fetched on its first open; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 5000 });

let db: Database;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  await setUpPhone(db);
});

// What the page's bar draws: the spoken title, the look and the letters on screen.
const pages: [RouteName, string, 'caps' | 'title' | 'title-start', string, object][] = [
  ['settings', 'Settings', 'title', 'Settings', {}],
  ['notifications', 'Notifications', 'title', 'Notifications', { onBudget: null }],
  ['reports', 'Reports', 'title', 'Reports', {}],
  ['exchangeRates', 'Exchange rates', 'title', 'Exchange rates', {}],
  ['import', 'Import', 'title', 'Import', {}],
  ['categories', 'Categories', 'title-start', 'Categories', {}],
  ['goalEditor', 'NEW GOAL', 'caps', 'NEW GOAL', {}],
  ['accountEditor', 'New account', 'caps', 'NEW ACCOUNT', {}],
  ['pdfReports', 'Generate PDF', 'caps', 'GENERATE PDF', {}],
  ['backup', 'Backup and export', 'title', 'Backup and export', {}],
  ['archivedAccounts', 'Archived accounts', 'caps', 'ARCHIVED ACCOUNTS', {}],
];

describe('the bar of a page', () => {
  it.each(pages)('of %s is "%s" in the %s look', async (route, spoken, look, drawn, params) => {
    renderWithServices(null, { db });
    act(() => {
      void openRoute(route, params as never);
    });
    const heading = await screen.findByRole('heading', { level: 1, name: spoken });
    expect(heading.getAttribute('data-look')).toBe(look);
    // A page, not a dialog over one.
    expect(heading.closest('[role="dialog"], [role="alertdialog"]')).toBeNull();
    const shown = heading.querySelector('[aria-hidden="true"]') ?? heading;
    expect(shown.textContent).toBe(drawn);
  });
});
