export {
  type AppLanguage,
  appLanguages,
  appLocale,
  languageByCode,
  languageOf,
  resolveLanguage,
} from './languages';
export { LocaleProvider, useLanguage, useResolvedLanguage, useTr } from './locale';
export { tr } from './tr';
