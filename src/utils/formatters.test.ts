/*
 * Checks money and date text against literal strings, including cases where sign, rounding and
 * grouping meet.
 */
import { describe, expect, it } from 'vitest';
import { AppFormatters } from './formatters';

describe('AppFormatters.currency', () => {
  // -0.004 is below zero and keeps its minus, while -0.0 is not. 999.5 rounds to 1000 before
  // grouping, hence the comma.
  it.each([
    ['$', 1234.5, 2, '$1,234.50'],
    ['$', -1234.5, 2, '-$1,234.50'],
    ['', 1234567.891, 0, '1,234,568'],
    ['Rs. ', 15, 2, 'Rs. 15.00'],
    ['€', 0, 2, '€0.00'],
    ['$', -0.004, 2, '-$0.00'],
    ['$', -0.0, 2, '$0.00'],
    ['', 999.5, 0, '1,000'],
    ['', 100, 2, '100.00'],
  ])('%j %d with %d decimals is %j', (symbol, amount, decimals, text) => {
    expect(AppFormatters.currency(symbol, amount, { decimals })).toBe(text);
  });

  // The double for 1.005 lies just under the half; 0.125 is exact and rounds up. 1e21 goes through
  // BigInt, as toFixed would give an exponent.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [999.995, '1,000.00'],
    [100000, '100,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('rounds %d from the exact double and groups it as %j', (amount, text) => {
    expect(AppFormatters.currency('', amount)).toBe(text);
  });

  it('rounds a half up with no decimals', () => {
    expect(AppFormatters.currency('', 2.5, { decimals: 0 })).toBe('3');
  });
});

describe('AppFormatters.plain', () => {
  // 12.999 is not whole, so it keeps two decimals even after rounding to 13.
  it.each([
    [1250, '1,250'],
    [1250.5, '1,250.50'],
    [12.999, '13.00'],
    [-20, '-20'],
    [0, '0'],
    [1234567.1, '1,234,567.10'],
  ])('%d is %j', (amount, text) => {
    expect(AppFormatters.plain(amount)).toBe(text);
  });
});

describe('AppFormatters.date', () => {
  // Months count from zero, and dates are built and read in local time, so 23:59 stays on its day.
  it.each([
    [new Date(2026, 2, 5), 'Mar 5, 2026'],
    [new Date(2026, 0, 1, 23, 59), 'Jan 1, 2026'],
    [new Date(2025, 11, 31), 'Dec 31, 2025'],
  ])('%s is %j', (date, text) => {
    expect(AppFormatters.date(date)).toBe(text);
  });
});

describe('AppFormatters.monthName', () => {
  it.each([
    [new Date(2026, 0, 31), 'January'],
    [new Date(2026, 8, 1), 'September'],
    [new Date(2025, 11, 31, 23, 59), 'December'],
  ])('%s is %j', (date, text) => {
    expect(AppFormatters.monthName(date)).toBe(text);
  });
});
