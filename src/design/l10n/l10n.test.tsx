/*
 * Checks the interface texts from single lookups up to what a page shows while its language
 * changes. The pure functions run against tables of cases, and the provider and hooks are rendered
 * and read back from the DOM. `tr` sees only tables that `loadTexts` has delivered, and the static
 * table imports here do not deliver them, so the translated cases need those languages loaded
 * beforehand. One test takes a fresh copy of the module to start with none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  appLanguages,
  LocaleProvider,
  languageByCode,
  resolveLanguage,
  type Translate,
  tr,
  translatedLanguages,
  useResolvedLanguage,
  useTr,
} from '.';
import { texts as ar } from './translations/ar';
import { texts as de } from './translations/de';
import { texts as si } from './translations/si';
import { texts as ta } from './translations/ta';

/**
 * The raw tables, used to compare languages with one another; `tr` never reads this record.
 */
const translations: Record<string, Readonly<Record<string, string>>> = { de, ar, si, ta };

describe('tr', () => {
  // Lookup is by the exact English text, so a trailing space or another case comes back unchanged.
  // `toString` covers the own-property check: a plain `table[text]` would find the function
  // inherited from `Object.prototype`.
  it.each([
    ['de', 'Settings', 'Einstellungen'],
    ['de', 'Keypad', 'Tastenfeld'],
    ['de', 'Settings ', 'Settings '],
    ['de', 'settings', 'settings'],
    ['de', 'DANGER ZONE', 'GEFAHRENBEREICH'],
    ['ar', 'Today', 'اليوم'],
    ['ar', 'Capture', 'إضافة'],
    ['si', 'Ledger', 'ලෙජරය'],
    ['si', 'Categories', 'ප්\u200dරවර්ග'],
    ['ta', 'Wallet', 'பணப்பை'],
    ['ta', 'Lock after', 'பூட்டும் நேரம்'],
    ['de', 'Map columns', 'Spalten zuordnen'],
    ['ar', 'Import done', 'اكتمل الاستيراد'],
    ['ta', 'Import undone', 'இறக்குமதி செயல்தவிர்க்கப்பட்டது'],
    ['de', 'NEW CATEGORY', 'NEUE KATEGORIE'],
    ['en', 'Settings', 'Settings'],
    ['fr', 'Settings', 'Settings'],
    [undefined, 'Settings', 'Settings'],
    [
      'de',
      'Only the tab bar, titles and Settings are translated so far.',
      'Only the tab bar, titles and Settings are translated so far.',
    ],
    ['de', 'toString', 'toString'],
  ])('in %s gives %j as %j', (code, text, expected) => {
    expect(tr(text, code)).toBe(expected);
  });

  it('translates the same texts into each language, none of them to nothing', () => {
    const keys = Object.keys(translations.de);
    // The tab bar, Settings and the first titles, then every other page and sheet title.
    expect(keys.length).toBeGreaterThan(37);
    // Array equality includes order, so a new text must stand at the same position in every table,
    // not merely be present.
    for (const code of ['ar', 'si', 'ta']) expect(Object.keys(translations[code])).toEqual(keys);
    // Sorted as a copy, because `sort` works in place and this array is shared by the module.
    expect([...translatedLanguages].sort()).toEqual(['ar', 'de', 'si', 'ta']);
    for (const table of Object.values(translations))
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });
});

describe('languages', () => {
  // Order matters beyond display: the first entry is the fallback of `resolveLanguage` and
  // `useLanguage`.
  it('lists the five in order with their own names', () => {
    expect(appLanguages.map((l) => `${l.code}:${l.name}:${l.rtl}`)).toEqual([
      'en:English:false',
      'de:Deutsch:false',
      'ar:العربية:true',
      'si:සිංහල:false',
      'ta:தமிழ்:false',
    ]);
  });

  // The match is exact, so `AR` finds nothing here, although `resolveLanguage` would normalise it
  // first.
  it.each([
    ['ar', 'ar'],
    ['ta', 'ta'],
    ['fr', undefined],
    ['', undefined],
    ['AR', undefined],
  ])('finds %j by code: %s', (code, found) => {
    expect(languageByCode(code)?.code).toBe(found);
    if (found === 'ar') expect(languageByCode(code)?.rtl).toBe(true);
  });

  // Only the first preferred locale counts: `fr-FR` before `de` gives English, not German. A
  // choice that cannot be parsed also ends in English, since the phone's list is consulted only
  // when the choice is null.
  it.each<[string | null, string[], string]>([
    [null, ['de-AT', 'en'], 'de'],
    [null, ['fr-FR', 'de'], 'en'],
    [null, ['ar-EG'], 'ar'],
    [null, ['si-LK'], 'si'],
    [null, ['ta-IN'], 'ta'],
    [null, [], 'en'],
    ['de', ['fr-FR'], 'de'],
    ['si', ['de-DE'], 'si'],
    ['en', ['de-DE'], 'en'],
    ['xx-garbage-!!', ['de-DE'], 'en'],
  ])('chooses %j on a phone preferring %j: %s', (chosen, preferred, code) => {
    expect(resolveLanguage(chosen, preferred).code).toBe(code);
  });
});

function Title() {
  const t = useTr();
  return <h1>{t('Settings')}</h1>;
}

function Tips() {
  return <p>{useTr()('Tips')}</p>;
}

/** The translator hook of a fresh copy of the module, which sees only that copy's provider. */
let useFreshTr: () => Translate = useTr;

/**
 * Reads `useFreshTr` at render time, so the variable must be assigned before this is rendered. The
 * ordinary `useTr` would look for the other copy's context and fall back to English.
 */
function FreshTitle() {
  return <h1>{useFreshTr()('Settings')}</h1>;
}

describe('LocaleProvider', () => {
  it('lays Arabic out right to left and translates inside', () => {
    const { container } = render(
      <LocaleProvider language={languageByCode('ar')!}>
        <Title />
      </LocaleProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('الإعدادات');
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('dir')).toBe('rtl');
    expect(box.getAttribute('lang')).toBe('ar');
  });

  it('speaks the last language until the texts of the one asked for arrive, then switches whole', async () => {
    // A fresh copy of the module, whose tables have not been fetched, as at a cold start.
    vi.resetModules();
    // Importing after the reset evaluates the module again, with empty tables and its own React
    // context.
    const fresh = await import('.');
    useFreshTr = fresh.useTr;
    const provide = (code: string) => (
      <fresh.LocaleProvider language={fresh.languageByCode(code)!}>
        <FreshTitle />
      </fresh.LocaleProvider>
    );
    const { container, rerender } = render(provide('de'));
    const spoken = () => [
      screen.getByRole('heading').textContent,
      container.firstElementChild?.getAttribute('lang'),
      container.firstElementChild?.getAttribute('dir'),
    ];
    // On the first render the German texts are not ready, so the provider keeps its initial
    // English and starts the fetch in an effect.
    expect(spoken()).toEqual(['Settings', 'en', 'ltr']);
    await screen.findByText('Einstellungen');
    expect(spoken()).toEqual(['Einstellungen', 'de', 'ltr']);
    rerender(provide('ar'));
    // Text, `lang` and `dir` are checked together: had `dir` followed the requested language at
    // once, German words would be laid out right to left here.
    expect(spoken()).toEqual(['Einstellungen', 'de', 'ltr']);
    await screen.findByText('الإعدادات');
    expect(spoken()).toEqual(['الإعدادات', 'ar', 'rtl']);
  });

  it('speaks English outside any provider', () => {
    render(<Tips />);
    expect(screen.getByText('Tips')).toBeTruthy();
  });
});

function ResolvedLanguage() {
  return <span>{useResolvedLanguage().code}</span>;
}

describe('useResolvedLanguage', () => {
  it('settles on the phone language when the browser hands out a fresh list on every read', () => {
    // An implementation rather than a fixed return value, so each read builds a new array.
    // `useSyncExternalStore` compares snapshots by identity and would keep rendering if
    // `phoneLanguages` did not return its stored array for equal contents.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => ['de-DE', 'en']);
    try {
      render(<ResolvedLanguage />);
      expect(screen.getByText('de')).toBeTruthy();
    } finally {
      // Restored even when the assertion fails, so that later tests do not see German as the
      // phone's language.
      languages.mockRestore();
    }
  });
});

describe('tr with values', () => {
  // Filling in does not depend on a translation: French has no table, yet `{seconds}` still
  // becomes 9. An empty values object leaves the place standing.
  it.each([
    ['en', 'Welcome back, {name}', { name: 'Ada' }, 'Welcome back, Ada'],
    ['de', 'Welcome back, {name}', { name: 'Ada' }, 'Willkommen zurück, Ada'],
    [
      'ar',
      'That PIN is wrong. {count} tries left.',
      { count: 3 },
      'رمز PIN هذا خاطئ. المحاولات المتبقية: 3.',
    ],
    // A value is put in once: places inside it stay as typed.
    ['de', 'Welcome back, {name}', { name: '{name}' }, 'Willkommen zurück, {name}'],
    ['en', 'Welcome back, {name}', {}, 'Welcome back, {name}'],
    [
      'fr',
      'Too many attempts. Try again in {seconds} s.',
      { seconds: 9 },
      'Too many attempts. Try again in 9 s.',
    ],
  ])('in %s gives %j with %j as %j', (code, text, values, expected) => {
    expect(tr(text, code, values)).toBe(expected);
  });

  it('keeps every place of a text in each of its translations', () => {
    // Sorted because a translation may move its places to suit its word order; only the set and
    // number of them must agree. The code and English text sit in both arrays so that a failure
    // names the entry.
    const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const [code, table] of Object.entries(translations))
      for (const [english, text] of Object.entries(table))
        expect([code, english, places(text)]).toEqual([code, english, places(english)]);
  });
});
