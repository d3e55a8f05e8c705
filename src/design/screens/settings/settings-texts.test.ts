/*
 * Pins the exact wording of the settings labels, mainly at their edges: values outside the known
 * lists, the singular and plural forms, and a count that has not been loaded yet. The functions
 * are pure, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ordinal } from '../../format';
import {
  currencyLabel,
  eraseLabel,
  keypadOf,
  languageLabel,
  lockLabel,
  ratesClearedText,
  themeChoice,
  themeLabel,
} from './settings-texts';

describe('settings texts', () => {
  it('labels the lock interval, the theme, the language and the keypad', () => {
    // 120 is not among the named intervals, so it falls back to plain seconds.
    expect([0, 60, 300, 900, 120].map(lockLabel)).toEqual([
      'Immediately',
      '1 minute',
      '5 minutes',
      '15 minutes',
      '120 seconds',
    ]);
    expect(themeLabel('system', false)).toBe('Match phone');
    expect(themeLabel('dark', true)).toBe('AMOLED');
    expect(themeLabel('dark', false)).toBe('Dark');
    // The true-black flag only counts in the dark mode.
    expect(themeChoice('light', true)).toBe('light');
    expect(themeChoice('dark', true)).toBe('amoled');
    expect(languageLabel(null)).toBe('Same as phone');
    expect(languageLabel('ar')).toBe('العربية');
    // An unlisted code reads like no choice at all.
    expect(languageLabel('xx')).toBe('Same as phone');
    // The match is case-sensitive: "Phone" gives the calculator.
    expect(['phone', 'Phone', 'calculator', undefined].map(keypadOf)).toEqual([
      'phone',
      'calculator',
      'calculator',
      'calculator',
    ]);
  });

  it('labels the base currency, the month start and the erase button', () => {
    expect(currencyLabel('LKR', 'Rs.')).toBe('LKR · Rs.');
    expect(currencyLabel('CNY', '¥')).toBe('CNY · ¥');
    expect(currencyLabel('XYZ', 'X')).toBe('X');
    // 11 takes "th" although it ends in 1, while 22 and 31 follow their last digit.
    expect([1, 2, 3, 11, 22, 31].map(ordinal)).toEqual(['1st', '2nd', '3rd', '11th', '22nd', '31st']);
    expect(eraseLabel(undefined)).toBe('Erase all data · … entries');
    expect(eraseLabel(1)).toBe('Erase all data · 1 entry');
    expect(eraseLabel(0)).toBe('Erase all data · 0 entries');
    expect(ratesClearedText(0)).toBeUndefined();
    expect(ratesClearedText(1)).toBe('1 exchange rate was cleared. They were set for the old base currency.');
    expect(ratesClearedText(3)).toBe(
      '3 exchange rates were cleared. They were set for the old base currency.',
    );
  });
});
