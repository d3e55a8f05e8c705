import type { QuickAdd } from '../quick-add';
import { Observable } from '../signals';

/**
 * A quick add asked for from outside the running screens (a home-screen
 * widget tap or the link the app was opened with). The shell reads it and
 * sets it back to null before acting on it.
 */
export const widgetAction = new Observable<QuickAdd | null>(null);
