import { translationsOf } from './translations';

/** The values put into a text's `{name}` places. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The text to show for an English interface text in a language; unchanged when there is no
 * translation, or while the language's table has not arrived (see `loadTexts`). With values, each
 * `{name}` in the chosen text is replaced by its value (a place without a value is left as it stands).
 */
export function tr(text: string, languageCode: string | undefined, values?: TextValues): string {
  const table = translationsOf(languageCode ?? 'en');
  const chosen = table && Object.hasOwn(table, text) ? table[text] : text;
  if (!values) return chosen;
  return chosen.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** A translator bound to one language, as `useTr` hands out. */
export type Translate = (text: string, values?: TextValues) => string;

/** The English translator, for words built outside any screen. */
export const english: Translate = (text, values) => tr(text, 'en', values);
