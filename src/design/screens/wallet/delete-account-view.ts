import type { DeleteCounts } from '../../../core/repositories/account-repository';
import { entriesText } from './account-texts';

/** The typed confirmation matches the name, surrounding blanks and letter case aside. */
export function confirmsName(typed: string, name: string): boolean {
  return typed.trim().toLowerCase() === name.trim().toLowerCase();
}

export function deleteSheetTitle(name: string): string {
  return `Delete ${name}?`;
}

export function deleteButtonLabel(counts: DeleteCounts): string {
  return `Delete account and ${entriesText(counts.entries + counts.transfers)}`;
}

export function confirmLabel(name: string): string {
  return `Type ${name} to confirm`;
}

/** Why only archiving is offered. */
export function loansNote(loans: number): string {
  const what = loans === 1 ? 'loan was' : 'loans were';
  return `${loans} ${what} opened from this account, so it cannot be deleted. Archive it instead.`;
}

/** The rows of what a delete takes along; transfers only when there are some. */
export function deleteCountRows(counts: DeleteCounts): Array<readonly [string, number]> {
  const rows: Array<readonly [string, number]> = [['Entries', counts.entries]];
  if (counts.transfers > 0) rows.push(['Transfers', counts.transfers]);
  rows.push(['Planned payments', counts.scheduled], ['Loan payments from it', counts.loanPayments]);
  return rows;
}

export const deleteFailedMessage = 'Could not delete this account.';

export function restoreClashMessage(name: string): string {
  return `An account called ${name} is already in Wallet. Rename one of them first.`;
}
