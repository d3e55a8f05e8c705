/*
 * Checks the two pure helpers behind the set-up step: the starting currency for a language tag and
 * the number read from the balance text.
 */
import { describe, expect, it } from 'vitest';
import { defaultCurrency, openingBalanceValue } from './onboarding-input';

describe('defaultCurrency', () => {
  // "de-DE" has a country without an entry, "en" has none, and "not a tag" cannot be parsed; each
  // falls back to USD.
  it.each([
    ['ja-JP', 'JPY'],
    ['en-GB', 'GBP'],
    ['si-LK', 'LKR'],
    ['ta-IN', 'INR'],
    ['ar-AE', 'AED'],
    ['de-DE', 'USD'],
    ['fr-CA', 'CAD'],
    ['en', 'USD'],
    [undefined, 'USD'],
    ['not a tag', 'USD'],
  ])('%s starts on %s', (tag, code) => {
    expect(defaultCurrency(tag).code).toBe(code);
  });
});

describe('opening balance', () => {
  it.each([
    ['', 0],
    ['.', 0],
    ['  ', 0],
    ['12.34', 12.34],
    ['12.', 12],
    ['.5', 0.5],
    ['007', 7],
  ])('%j counts as %d', (text, value) => {
    expect(openingBalanceValue(text)).toBe(value);
  });
});
