import { loadTexts, translatedLanguages } from '../src/design/l10n/translations';

// The app fetches a language's texts when it first speaks it; the browser tests read every language's
// from the start, so a step can name a control in the language the page speaks.
await Promise.all(translatedLanguages.map(loadTexts));

export { tr } from '../src/design/l10n/tr';
