/**
 * How names typed by the user are matched: people, loan titles and imported
 * names are the same when their keys are equal.
 */

/**
 * The name without surrounding white space, in lower case. `toLowerCase`
 * folds every script by the Unicode tables, whatever the phone's language,
 * so "Ömer" and "ömer" share a key (SQL `LOWER` folds only ASCII letters).
 */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}
