import type { PersonReceipt } from '../../core/loans';
import type { CategoryDetailParams } from '../screens/categories/category-detail-screen';
import type { CategoryEditorParams } from '../screens/categories/category-editor-screen';
import type { ImportMapParams } from '../screens/import/import-map-screen';
import type { ImportExit } from '../screens/import/import-parts';
import type { ImportResultParams } from '../screens/import/import-result-screen';
import type { ImportInstructionsParams } from '../screens/import/import-screens';
import type { ShowCaptureOptions } from '../screens/ledger/capture-sheet';
import type { CaptureResult } from '../screens/ledger/capture-sheet-state';
import type { EntryDetailParams } from '../screens/ledger/entry-detail';
import type { PdfOptionsParams, PdfSelection } from '../screens/pdf/pdf-selection';
import type { PersonActionParams } from '../screens/people/person-action-sheet';
import type { PersonDetailParams } from '../screens/people/person-detail';
import type { BudgetEditorParams } from '../screens/plan/budget-editor';
import type { GoalEditorParams } from '../screens/plan/goal-editor';
import type { RepeatScreenParams } from '../screens/plan/repeat-screen';
import type { RepeatSpec } from '../screens/plan/repeat-spec';
import type { ScheduledEditorParams } from '../screens/plan/scheduled-editor';
import type { PinFlowMode } from '../screens/settings/pin-flow';
import type { EditBeforePostingParams } from '../screens/today/edit-before-posting';
import type { NotificationsParams } from '../screens/today/notifications-screen';
import type { AccountDetailParams, ReconcileParams } from '../screens/wallet/account-detail';
import type { AccountEditorParams } from '../screens/wallet/account-editor';
import type { DeleteAccountParams, DeleteAnswer } from '../screens/wallet/delete-account-sheet';
import type { RateSheetParams } from '../screens/wallet/exchange-rates';
import { openScreen, page, type RouteRow, sheet } from './screen-host';

/**
 * Every page and sheet of the app, by name, with what it is opened with and what it answers. A screen
 * module is fetched the first time its route opens, so the first download carries none of them. A new
 * screen adds its line here and its row below, and opens with `openRoute`.
 */
export interface RouteTable {
  erase: RouteRow<Record<string, never>, true>;
  backup: RouteRow<Record<string, never>, true>;
  capture: RouteRow<ShowCaptureOptions, CaptureResult>;
  /** True after the entry was deleted from it. */
  entryDetail: RouteRow<EntryDetailParams, true>;
  pinFlow: RouteRow<{ mode: PinFlowMode }, true>;
  budgetEditor: RouteRow<BudgetEditorParams, true>;
  /** True after a save or a removal, false when the goal to edit is gone. */
  goalEditor: RouteRow<GoalEditorParams, boolean>;
  /** True after a save or a removal, false when the planned payment to edit is gone. */
  scheduledEditor: RouteRow<ScheduledEditorParams, boolean>;
  /** The custom repeat rule; answers the edited rule. */
  repeat: RouteRow<RepeatScreenParams, RepeatSpec>;
  /** The balance forecast over the planned payments. */
  forecast: RouteRow<Record<string, never>, true>;
  accountEditor: RouteRow<AccountEditorParams, boolean>;
  accountDetail: RouteRow<AccountDetailParams, true>;
  reconcile: RouteRow<ReconcileParams, number>;
  deleteAccount: RouteRow<DeleteAccountParams, DeleteAnswer>;
  exchangeRates: RouteRow<Record<string, never>, true>;
  rateSheet: RouteRow<RateSheetParams, number>;
  archivedAccounts: RouteRow<Record<string, never>, true>;
  personDetail: RouteRow<PersonDetailParams, true>;
  /** A payment or an increase with a person; answers what it recorded. */
  personAction: RouteRow<PersonActionParams, PersonReceipt>;
  /** True after a loan was saved. */
  loanEditor: RouteRow<Record<string, never>, true>;
  /** The PDF reports list; the Settings screen's way in, once Settings is built. */
  pdfReports: RouteRow<Record<string, never>, true>;
  /** A report kind's scope: month, day, period, account and range, or person. */
  pdfOptions: RouteRow<PdfOptionsParams, PdfSelection>;
  categories: RouteRow<Record<string, never>, never>;
  archivedCategories: RouteRow<Record<string, never>, never>;
  categoryDetail: RouteRow<CategoryDetailParams, never>;
  /** True after a save, a merge or an archive; false when the category to edit is gone. */
  categoryEditor: RouteRow<CategoryEditorParams, boolean>;
  tags: RouteRow<Record<string, never>, never>;
  /** The four on-screen reports; the Ledger and Wallet headers open it. */
  reports: RouteRow<Record<string, never>, true>;
  /** The reminders form, a full-height sheet; Settings opens it. */
  reminders: RouteRow<Record<string, never>, true>;
  /** Every preference; the Today tab's settings button opens it. */
  settings: RouteRow<Record<string, never>, never>;
  /** Today's bell: the in-app notifications. */
  notifications: RouteRow<NotificationsParams, true>;
  /** A due payment's amount changed before it is posted; answers the amount. */
  editBeforePosting: RouteRow<EditBeforePostingParams, number>;
  /** The CSV import wizard's source list; Settings opens it. */
  import: RouteRow<Record<string, never>, true>;
  /** The wizard's later pages answer how the user left it: back to the sources, or done. */
  importInstructions: RouteRow<ImportInstructionsParams, ImportExit>;
  importMap: RouteRow<ImportMapParams, ImportExit>;
  importResult: RouteRow<ImportResultParams, ImportExit>;
}

export const routes: RouteTable = {
  erase: page(() => import('../lock/pin-recovery').then((m) => m.eraseScreen)),
  backup: page(() => import('../screens/backup/backup-screen').then((m) => m.backupScreen)),
  capture: sheet(() => import('../screens/ledger/capture-sheet').then((m) => m.captureScreen)),
  entryDetail: page(() => import('../screens/ledger/entry-detail').then((m) => m.entryDetailScreen)),
  pinFlow: page(() => import('../screens/settings/pin-flow').then((m) => m.pinFlowScreen)),
  budgetEditor: page(() => import('../screens/plan/budget-editor').then((m) => m.budgetEditorScreen)),
  goalEditor: page(() => import('../screens/plan/goal-editor').then((m) => m.goalEditorScreen)),
  scheduledEditor: page(() =>
    import('../screens/plan/scheduled-editor').then((m) => m.scheduledEditorScreen),
  ),
  repeat: page(() => import('../screens/plan/repeat-screen').then((m) => m.repeatScreen)),
  forecast: page(() => import('../screens/plan/forecast-screen').then((m) => m.forecastScreen)),
  accountEditor: page(() => import('../screens/wallet/account-editor').then((m) => m.accountEditorScreen)),
  accountDetail: page(() => import('../screens/wallet/account-detail').then((m) => m.accountDetailScreen)),
  reconcile: sheet(() => import('../screens/wallet/account-detail').then((m) => m.reconcileScreen)),
  deleteAccount: sheet(() =>
    import('../screens/wallet/delete-account-sheet').then((m) => m.deleteAccountScreen),
  ),
  exchangeRates: page(() => import('../screens/wallet/exchange-rates').then((m) => m.exchangeRatesScreen)),
  rateSheet: sheet(() => import('../screens/wallet/exchange-rates').then((m) => m.rateSheetScreen)),
  archivedAccounts: page(() =>
    import('../screens/wallet/archived-accounts').then((m) => m.archivedAccountsScreen),
  ),
  personDetail: page(() => import('../screens/people/person-detail').then((m) => m.personDetailScreen)),
  personAction: sheet(() =>
    import('../screens/people/person-action-sheet').then((m) => m.personActionScreen),
  ),
  loanEditor: page(() => import('../screens/people/loan-editor').then((m) => m.loanEditorScreen)),
  pdfReports: page(() => import('../screens/pdf/pdf-reports').then((m) => m.pdfReportsScreen)),
  pdfOptions: sheet(() => import('../screens/pdf/pdf-options').then((m) => m.pdfOptionsScreen)),
  categories: page(() => import('../screens/categories/categories-screen').then((m) => m.categoriesScreen)),
  archivedCategories: page(() =>
    import('../screens/categories/archived-categories-screen').then((m) => m.archivedCategoriesScreen),
  ),
  categoryDetail: page(() =>
    import('../screens/categories/category-detail-screen').then((m) => m.categoryDetailScreen),
  ),
  categoryEditor: page(() =>
    import('../screens/categories/category-editor-screen').then((m) => m.categoryEditorScreen),
  ),
  tags: page(() => import('../screens/categories/tags-screen').then((m) => m.tagsScreen)),
  reports: page(() => import('../screens/reports/reports-screen').then((m) => m.reportsScreen)),
  reminders: sheet(() => import('../screens/settings/reminders-form').then((m) => m.remindersFormScreen)),
  settings: page(() => import('../screens/settings/settings-screen').then((m) => m.settingsScreen)),
  notifications: page(() =>
    import('../screens/today/notifications-screen').then((m) => m.notificationsScreen),
  ),
  editBeforePosting: sheet(() =>
    import('../screens/today/edit-before-posting').then((m) => m.editBeforePostingScreen),
  ),
  import: page(() => import('../screens/import/import-screens').then((m) => m.importScreen)),
  importInstructions: page(() =>
    import('../screens/import/import-screens').then((m) => m.importInstructionsScreen),
  ),
  importMap: page(() => import('../screens/import/import-map-screen').then((m) => m.importMapScreen)),
  importResult: page(() =>
    import('../screens/import/import-result-screen').then((m) => m.importResultScreen),
  ),
};

export type RouteName = keyof RouteTable;
export type RouteParams<N extends RouteName> = RouteTable[N] extends RouteRow<infer P, infer _R> ? P : never;
export type RouteAnswer<N extends RouteName> = RouteTable[N] extends RouteRow<infer _P, infer R> ? R : never;

/** Opens the route's page or sheet; answers what it closed with, or nothing when it was dismissed. */
export function openRoute<N extends RouteName>(
  name: N,
  params: RouteParams<N>,
): Promise<RouteAnswer<N> | undefined> {
  return openScreen(routes[name] as RouteRow<RouteParams<N>, RouteAnswer<N>>, params);
}
