import type { PersonReceipt } from '../../core/loans';
import type { RouteTable } from '../navigation/routes';
import { page, type RouteRow, sheet } from '../navigation/screen-host';
import type { CategoryDetailParams } from './categories/category-detail-screen';
import type { CategoryEditorParams } from './categories/category-editor-screen';
import type { ImportMapParams } from './import/import-map-screen';
import type { ImportExit } from './import/import-parts';
import type { ImportResultParams } from './import/import-result-screen';
import type { ImportInstructionsParams } from './import/import-screens';
import type { ShowCaptureOptions } from './ledger/capture-sheet';
import type { CaptureResult } from './ledger/capture-sheet-state';
import type { EntryDetailParams } from './ledger/entry-detail';
import type { PdfOptionsParams, PdfSelection } from './pdf/pdf-selection';
import type { PersonActionParams } from './people/person-action-sheet';
import type { PersonDetailParams } from './people/person-detail';
import type { BudgetEditorParams } from './plan/budget-editor';
import type { GoalEditorParams } from './plan/goal-editor';
import type { RepeatScreenParams } from './plan/repeat-screen';
import type { RepeatSpec } from './plan/repeat-spec';
import type { ScheduledEditorParams } from './plan/scheduled-editor';
import type { PinFlowMode } from './settings/pin-flow';
import type { EditBeforePostingParams } from './today/edit-before-posting';
import type { NotificationsParams } from './today/notifications-screen';
import type { AccountDetailParams, ReconcileParams } from './wallet/account-detail';
import type { AccountEditorParams } from './wallet/account-editor';
import type { DeleteAccountParams, DeleteAnswer } from './wallet/delete-account-sheet';
import type { RateSheetParams } from './wallet/exchange-rates';

declare module '../navigation/routes' {
  /**
   * Every page and sheet of the app, by name, with what it is opened with and what it answers. A screen
   * module is fetched the first time its route opens, so the first download carries none of them. A new
   * screen adds its line here and its row below, and opens with `openRoute`.
   */
  interface RouteTable {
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
}

export const routes: RouteTable = {
  erase: page(() => import('../lock/pin-recovery').then((m) => m.eraseScreen)),
  backup: page(() => import('./backup/backup-screen').then((m) => m.backupScreen)),
  capture: sheet(() => import('./ledger/capture-sheet').then((m) => m.captureScreen)),
  entryDetail: page(() => import('./ledger/entry-detail').then((m) => m.entryDetailScreen)),
  pinFlow: page(() => import('./settings/pin-flow').then((m) => m.pinFlowScreen)),
  budgetEditor: page(() => import('./plan/budget-editor').then((m) => m.budgetEditorScreen)),
  goalEditor: page(() => import('./plan/goal-editor').then((m) => m.goalEditorScreen)),
  scheduledEditor: page(() => import('./plan/scheduled-editor').then((m) => m.scheduledEditorScreen)),
  repeat: page(() => import('./plan/repeat-screen').then((m) => m.repeatScreen)),
  forecast: page(() => import('./plan/forecast-screen').then((m) => m.forecastScreen)),
  accountEditor: page(() => import('./wallet/account-editor').then((m) => m.accountEditorScreen)),
  accountDetail: page(() => import('./wallet/account-detail').then((m) => m.accountDetailScreen)),
  reconcile: sheet(() => import('./wallet/account-detail').then((m) => m.reconcileScreen)),
  deleteAccount: sheet(() => import('./wallet/delete-account-sheet').then((m) => m.deleteAccountScreen)),
  exchangeRates: page(() => import('./wallet/exchange-rates').then((m) => m.exchangeRatesScreen)),
  rateSheet: sheet(() => import('./wallet/exchange-rates').then((m) => m.rateSheetScreen)),
  archivedAccounts: page(() => import('./wallet/archived-accounts').then((m) => m.archivedAccountsScreen)),
  personDetail: page(() => import('./people/person-detail').then((m) => m.personDetailScreen)),
  personAction: sheet(() => import('./people/person-action-sheet').then((m) => m.personActionScreen)),
  loanEditor: page(() => import('./people/loan-editor').then((m) => m.loanEditorScreen)),
  pdfReports: page(() => import('./pdf/pdf-reports').then((m) => m.pdfReportsScreen)),
  pdfOptions: sheet(() => import('./pdf/pdf-options').then((m) => m.pdfOptionsScreen)),
  categories: page(() => import('./categories/categories-screen').then((m) => m.categoriesScreen)),
  archivedCategories: page(() =>
    import('./categories/archived-categories-screen').then((m) => m.archivedCategoriesScreen),
  ),
  categoryDetail: page(() =>
    import('./categories/category-detail-screen').then((m) => m.categoryDetailScreen),
  ),
  categoryEditor: page(() =>
    import('./categories/category-editor-screen').then((m) => m.categoryEditorScreen),
  ),
  tags: page(() => import('./categories/tags-screen').then((m) => m.tagsScreen)),
  reports: page(() => import('./reports/reports-screen').then((m) => m.reportsScreen)),
  reminders: sheet(() => import('./settings/reminders-form').then((m) => m.remindersFormScreen)),
  settings: page(() => import('./settings/settings-screen').then((m) => m.settingsScreen)),
  notifications: page(() => import('./today/notifications-screen').then((m) => m.notificationsScreen)),
  editBeforePosting: sheet(() =>
    import('./today/edit-before-posting').then((m) => m.editBeforePostingScreen),
  ),
  import: page(() => import('./import/import-screens').then((m) => m.importScreen)),
  importInstructions: page(() => import('./import/import-screens').then((m) => m.importInstructionsScreen)),
  importMap: page(() => import('./import/import-map-screen').then((m) => m.importMapScreen)),
  importResult: page(() => import('./import/import-result-screen').then((m) => m.importResultScreen)),
};
