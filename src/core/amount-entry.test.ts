/*
 * Exercises AmountEntry in two ways. Texts handed straight to the constructor, which checks
 * nothing, pin down value and display; key strings replayed through type pin down which keys are
 * accepted and what text they leave. A text such as 0.125×1 can only come in the first way, since
 * digit stops at two decimals.
 */
import { describe, expect, it } from 'vitest';
import { AmountEntry } from './amount-entry';

type Key = string;

/** Types keys as a keypad sends them: digits, ".", the four operators, "<" for back and "=". */
function type(keys: Key, from: AmountEntry = AmountEntry.empty): AmountEntry {
  let entry = from;
  // The minus in these strings is the character "−", not a hyphen; op refuses a hyphen and the
  // entry would stay unchanged.
  for (const key of keys) {
    if (key >= '0' && key <= '9') entry = entry.digit(Number(key));
    else if (key === '.') entry = entry.point();
    else if (key === '<') entry = entry.back();
    else if (key === '=') entry = entry.equals();
    else entry = entry.op(key as '+');
  }
  return entry;
}

describe('AmountEntry', () => {
  // 2.01÷2 is 1.005, stored slightly below that in binary, so it rounds to 1, while 1÷8 is exactly
  // 0.125 and rounds up to 0.13. A zero divisor ends the whole sum, so 8÷0+1 is 0, not 1.
  it.each([
    ['', 0, '0'],
    ['0.', 0, '0.'],
    ['1234567.5', 1234567.5, '1,234,567.5'],
    ['2+3×4−6÷2', 11, '2 + 3 × 4 − 6 ÷ 2'],
    ['2+3×4', 14, '2 + 3 × 4'],
    ['1000×12', 12000, '1,000 × 12'],
    ['10÷4', 2.5, '10 ÷ 4'],
    ['1÷3', 0.33, '1 ÷ 3'],
    ['2÷3', 0.67, '2 ÷ 3'],
    ['1÷8', 0.13, '1 ÷ 8'],
    ['2.01÷2', 1, '2.01 ÷ 2'],
    ['7+', 7, '7 + '],
    ['7÷', 7, '7 ÷ '],
    ['5+', 5, '5 + '],
    ['8÷0+1', 0, '8 ÷ 0 + 1'],
    ['5÷0+3', 0, '5 ÷ 0 + 3'],
    ['5÷0.0', 0, '5 ÷ 0.0'],
    ['1234.5+6', 1240.5, '1,234.5 + 6'],
    ['12345.6+7', 12352.6, '12,345.6 + 7'],
    ['3−10', -7, '3 − 10'],
    ['0.125×1', 0.13, '0.125 × 1'],
  ])('%s is %d and shows "%s"', (text, value, display) => {
    const entry = new AmountEntry(text);
    expect(entry.value).toBe(value);
    expect(entry.display).toBe(display);
  });

  // The limit for "=" is 10 to the 9th: 999999999+1 reaches it and stays, 999999999+0.5 falls
  // below and is replaced.
  it.each([
    ['00', '0'],
    ['07', '7'],
    ['0.0', '0.0'],
    ['5+03', '5+3'],
    ['1234567890', '123456789'],
    ['123456789.123', '123456789.12'],
    ['.', '0.'],
    ['5+.', '5+0.'],
    ['1..5', '1.5'],
    ['1.5+2.25', '1.5+2.25'],
    ['+', ''],
    ['5+×', '5×'],
    ['5+<', '5'],
    ['0.<', '0'],
    ['<', ''],
    ['1.+2', '1.+2'],
    ['12+3.5=', '15.5'],
    ['2÷3=', '0.67'],
    ['7+=', '7'],
    ['7=', '7'],
    ['12+3=+1', '15+1'],
    ['3−10=', '3−10'],
    ['5÷0=', '5÷0'],
    ['999999999+1=', '999999999+1'],
    ['999999999+0.5=', '999999999.5'],
  ])('keys %s give the text %s', (keys, text) => {
    expect(type(keys).text).toBe(text);
  });

  it('refuses keys by handing back the same entry, never changing the one it was called on', () => {
    const full = new AmountEntry('1.25');
    // toBe compares identity, so an equal copy would fail.
    expect(full.digit(3)).toBe(full);
    expect(full.point()).toBe(full);
    const next = full.op('+');
    expect(full.text).toBe('1.25');
    expect(next.text).toBe('1.25+');
  });

  it('accepts an existing amount beyond the typing cap and limits only what is typed after it', () => {
    expect(AmountEntry.fromAmount(12).text).toBe('12');
    expect(AmountEntry.fromAmount(12.5).text).toBe('12.5');
    expect(AmountEntry.fromAmount(0.05).text).toBe('0.05');
    const big = AmountEntry.fromAmount(12345678901);
    expect(big.text).toBe('12345678901');
    expect(big.digit(1)).toBe(big);
    // The digit count restarts after an operator.
    expect(type('+12', big).text).toBe('12345678901+12');
  });

  it('keeps the value finite when a chain of products overflows', () => {
    // The product, near 1e54, is finite but too large in cents, so value gives 0.
    const huge = type('999999999×999999999×999999999×999999999×999999999×999999999');
    expect(Number.isFinite(huge.value)).toBe(true);
  });

  it('tells whether an operator was typed', () => {
    expect(new AmountEntry('12').hasOperator).toBe(false);
    expect(new AmountEntry('12+').hasOperator).toBe(true);
  });
});
