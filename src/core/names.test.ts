/*
 * Checks that nameKey trims and lower-cases names in several scripts, so that variants of one name
 * match.
 */
import { describe, expect, it } from 'vitest';
import { nameKey } from './names';

describe('nameKey', () => {
  it.each([
    ['  Ana ', 'ana'],
    ['Ömer', 'ömer'],
    ['ÖMER', 'ömer'],
    ['\u00a0İpek\t', 'i̇pek'],
    ['ΣΟΦΙΑ', 'σοφια'],
    ['Жанна', 'жанна'],
    ['محمد', 'محمد'],
    ['   ', ''],
  ])('%j has the key %j', (name, key) => {
    // The non-breaking space is trimmed too, and İ becomes i plus a combining dot.
    expect(nameKey(name)).toBe(key);
  });

  it('gives names that differ only in case and blanks one key', () => {
    expect(nameKey(' ömer')).toBe(nameKey('Ömer  '));
  });
});
