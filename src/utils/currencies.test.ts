/*
 * Pins the currency table's order and exact symbols, the case-sensitive lookups with their
 * fallback, and the rate text, whose digits come from rounding followed by padding.
 */
import { describe, expect, it } from 'vitest';
import { currencies, currencyByCode, rateLine, symbolFor } from './currencies';

describe('the built-in currencies', () => {
  it('lists the 25 in picker order', () => {
    expect(currencies.map((c) => c.code).join(' ')).toBe(
      'USD EUR GBP LKR INR AUD CAD JPY SGD CNY CHF AED SAR MYR THB PHP IDR KRW BRL ZAR NGN PKR BDT NZD VND',
    );
    // Lookups return the first match, so a repeated code would hide its later entry.
    expect(new Set(currencies.map((c) => c.code)).size).toBe(25);
  });

  it('holds the Arabic-script symbols as their exact characters', () => {
    expect([...symbolFor('AED')].map((ch) => ch.codePointAt(0))).toEqual([0x62f, 0x2e, 0x625]);
    expect(symbolFor('SAR')).toBe('\uFDFC');
  });

  // An unmatched code comes back unchanged, lower-case usd included.
  it.each([
    ['LKR', 'Rs.'],
    ['CNY', '¥'],
    ['XYZ', 'XYZ'],
    ['usd', 'usd'],
  ])('symbolFor(%j) is %j', (code, symbol) => {
    expect(symbolFor(code)).toBe(symbol);
  });

  it('looks codes up exactly', () => {
    expect(currencyByCode('GBP')).toMatchObject({ symbol: '£', name: 'British Pound', flag: '🇬🇧' });
    expect(currencyByCode('usd')).toBeUndefined();
  });

  // At ten decimals 1.00000000004 rounds to 1 and then gains .00; 10.1 is padded to 10.10, while
  // 2.125 keeps its third decimal.
  it.each([
    [1.5, '1 EUR = 1.50 USD'],
    [300, '1 EUR = 300.00 USD'],
    [0.0034567, '1 EUR = 0.0034567 USD'],
    [1.23456789, '1 EUR = 1.23456789 USD'],
    [0.0000238, '1 EUR = 0.0000238 USD'],
    [1.00000000004, '1 EUR = 1.00 USD'],
    [2.125, '1 EUR = 2.125 USD'],
    [0.000001, '1 EUR = 0.000001 USD'],
    [10.1, '1 EUR = 10.10 USD'],
  ])('rateLine at %d is %j', (rate, line) => {
    expect(rateLine('EUR', 'USD', rate)).toBe(line);
  });
});
