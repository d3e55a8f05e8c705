import type { QuickAdd } from '../quick-add';
import { Observable } from '../signals';

/**
 * A quick add asked for from outside the running screens (a home-screen
 * widget tap or the link the app was opened with). The shell reads it and
 * sets it back to null before acting on it.
 */
export const widgetAction = new Observable<QuickAdd | null>(null);

/** The value of a link's first "kind" query parameter, or null. */
function kindOf(link: string): string | null {
  const query = link.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'kind') continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The quick add a widget's or shortcut's link asks for with its "kind"
 * parameter: expense, income or transfer; anything else, or no link, none.
 * A planned payment cannot be asked for this way.
 */
export function quickAddOfLink(link: string | null | undefined): QuickAdd | null {
  if (!link) return null;
  const kind = kindOf(link);
  return kind === 'expense' || kind === 'income' || kind === 'transfer' ? kind : null;
}
