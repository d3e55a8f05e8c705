/**
 * The translated interface texts of each language but English (whose texts are the keys). Each
 * language's table is fetched the first time the interface speaks it, so the first download carries
 * none of them.
 */
type Table = Readonly<Record<string, string>>;

const fetchers: Readonly<Record<string, () => Promise<Table>>> = {
  de: () => import('./translations/de').then((m) => m.texts),
  ar: () => import('./translations/ar').then((m) => m.texts),
  si: () => import('./translations/si').then((m) => m.texts),
  ta: () => import('./translations/ta').then((m) => m.texts),
};

/** The codes of the languages that have a table of their own. */
export const translatedLanguages: readonly string[] = Object.keys(fetchers);

const tables = new Map<string, Table>();
const pending = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

/** The language's table once it has arrived; undefined for English, a language without one, or one not fetched yet. */
export function translationsOf(code: string): Table | undefined {
  return tables.get(code);
}

/** Whether the language's texts are at hand: English and languages without a table always are. */
export function textsReady(code: string): boolean {
  return !Object.hasOwn(fetchers, code) || tables.has(code);
}

/** Fetches the language's table (once; again after a failure); answers when its texts are at hand. */
export function loadTexts(code: string): Promise<void> {
  if (textsReady(code)) return Promise.resolve();
  let loading = pending.get(code);
  if (!loading) {
    loading = fetchers[code]().then(
      (table) => {
        tables.set(code, table);
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, loading);
  }
  return loading;
}

/** Calls `changed` each time a table arrives; answers the function that stops it. */
export function onTextsArrived(changed: () => void): () => void {
  listeners.add(changed);
  return () => listeners.delete(changed);
}
