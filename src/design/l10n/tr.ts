import { translations } from './translations';

/** The text to show for an English interface text in a language; unchanged when there is no translation. */
export function tr(text: string, languageCode: string | undefined): string {
  const table = translations[languageCode ?? 'en'];
  if (table && Object.hasOwn(table, text)) return table[text];
  return text;
}
