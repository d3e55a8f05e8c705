import { InsufficientBalance } from '../../core/money';

/** What an action shows for any failure that is not a refusal it words itself. */
export const failureMessage = 'Something went wrong. Try again.';

/**
 * Words a refusal raised by a repository, or answers undefined for anything that is not one the screen
 * expects. A screen passes its own to `useAction`; its answer wins over the shared ones below.
 */
export type RefusalWords = (error: unknown) => string | undefined;

/** The refusals every screen words the same way. */
export const sharedRefusals: RefusalWords = (error) => {
  if (error instanceof InsufficientBalance) return `Not enough in ${error.name ?? 'that account'}.`;
  return undefined;
};

/**
 * The message for a failed action: the screen's words, the shared words, else the screen's own fixed
 * message (`fallback`) or the app's.
 */
export function messageFor(error: unknown, words?: RefusalWords, fallback = failureMessage): string {
  return words?.(error) ?? sharedRefusals(error) ?? fallback;
}
