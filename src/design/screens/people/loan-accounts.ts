import type { CaptureAccount } from '../../../core/capture';
import { ForeignCurrencyAccount } from '../../../core/loans';
import type { Repositories } from '../../services/repositories';

/**
 * The accounts loan money can move on: the active ones in the base currency, in their display order.
 * What people owe is kept in the base currency, so an account in another one is never offered.
 */
export async function loanAccounts(repositories: Repositories): Promise<CaptureAccount[]> {
  const [accounts, base] = await Promise.all([
    repositories.capture.accounts(),
    repositories.currencies.baseCode(),
  ]);
  return accounts.filter((a) => a.currency === undefined || a.currency.trim() === '' || a.currency === base);
}

/** The refusals both loan screens word themselves. */
export function loanRefusals(error: unknown): string | undefined {
  if (error instanceof ForeignCurrencyAccount)
    return 'Loans move money only on accounts in your main currency.';
  return undefined;
}

/** The listed account with the id, else the first listed, else none. */
export function defaultAccount(
  accounts: readonly CaptureAccount[],
  preferred: number | undefined,
): number | undefined {
  if (preferred !== undefined && accounts.some((a) => a.id === preferred)) return preferred;
  return accounts[0]?.id;
}
