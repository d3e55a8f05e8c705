export {
  type AppLanguage,
  appLanguages,
  appLocale,
  languageByCode,
  languageOf,
  resolveLanguage,
} from './languages';
export {
  interfaceTextsReady,
  LocaleProvider,
  loadInterfaceTexts,
  Translated,
  useLanguage,
  useResolvedLanguage,
  useTr,
} from './locale';
export { english, type TextValues, type Translate, tr } from './tr';
export { loadTexts, translatedLanguages } from './translations';
