/*
 * Checks the label functions, the initials and the amount-field formatter with fixed inputs and
 * exact expected strings. Dates come from one small helper that takes months counted from 1 and
 * defaults to noon, in the local time zone, so the clock-change cases depend on the zone the tests
 * run in. The formatter cases pass an old and a new field value through one edit and compare both
 * the text and the two ends of the selection. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabel,
  type EditValue,
  entryWhen,
  fileSizeText,
  fullStamp,
  GroupedAmountInputFormatter,
  greeting,
  initialsOf,
  monthShort,
  ordinal,
  weekdayShort,
} from './format';

// Tests run in Europe/London: clocks go forward on 30 March 2025 and back on 26 October 2025.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('date labels', () => {
  // Date.getDay counts from Sunday as 0, so the code shifts by six: Sunday gives (0 + 6) % 7 = 6,
  // the last entry of a Monday-first list. A full week is needed to catch a shift that is off by
  // one.
  it('names months and weekdays in English, Monday first', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthShort(at(2025, i + 1, 1))).join(' ')).toBe(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    );
    // 3 to 9 March 2025 is Monday to Sunday.
    expect(Array.from({ length: 7 }, (_, i) => weekdayShort(at(2025, 3, 3 + i))).join(' ')).toBe(
      'Mon Tue Wed Thu Fri Sat Sun',
    );
  });

  it('writes day labels and full stamps without leading zeros on the day', () => {
    expect(dayLabel(at(2025, 3, 4))).toBe('Tue 4 Mar');
    expect(fullStamp(at(2025, 3, 4, 9, 5))).toBe('Tue 4 Mar 2025, 09:05');
    expect(fullStamp(at(2025, 12, 31, 23, 59))).toBe('Wed 31 Dec 2025, 23:59');
  });

  // The label follows calendar days, not elapsed hours. From 26 March 00:00 to 2 April 00:00 only
  // 167 hours pass, so dividing by 24 and rounding down would give 6 and a weekday, where 7 and a
  // date are expected. A future day counts as negative and also falls through to the date.
  it.each([
    ['earlier today', at(2025, 3, 4, 9, 5), at(2025, 3, 4, 18, 0), '09:05'],
    ['23:59 yesterday seen at 00:01', at(2025, 3, 3, 23, 59), at(2025, 3, 4, 0, 1), 'Mon'],
    ['six days back', at(2025, 3, 1, 8, 0), at(2025, 3, 7, 8, 0), 'Sat'],
    ['seven days back', at(2025, 2, 25, 8, 0), at(2025, 3, 4, 8, 0), '25 Feb'],
    ['tomorrow', at(2025, 3, 5, 8, 0), at(2025, 3, 4, 20, 0), '5 Mar'],
    ['later today', at(2025, 3, 4, 22, 0), at(2025, 3, 4, 8, 0), '22:00'],
    // 23-hour day: midnight 30 March to midnight 31 March is one calendar day.
    ['across the spring change', at(2025, 3, 30, 0, 30), at(2025, 3, 31, 0, 10), 'Sun'],
    ['six days across the spring change', at(2025, 3, 26, 0, 0), at(2025, 4, 1, 23, 59), 'Wed'],
    ['seven days across the spring change', at(2025, 3, 26, 0, 0), at(2025, 4, 2, 0, 0), '26 Mar'],
    // 25-hour day: 26 October.
    ['across the autumn change', at(2025, 10, 26, 23, 30), at(2025, 10, 27, 0, 30), 'Sun'],
    ['seven days across the autumn change', at(2025, 10, 20, 23, 59), at(2025, 10, 27, 0, 0), '20 Oct'],
  ])('entryWhen %s', (_, t, now, expected) => {
    expect(entryWhen(t, now)).toBe(expected);
  });

  // Both sides of each boundary are pinned: noon already belongs to the afternoon and 17:00 to the
  // evening.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('greets at %i:%i with %s', (h, m, expected) => {
    expect(greeting(at(2025, 3, 4, h, m))).toBe(expected);
  });
});

describe('fileSizeText', () => {
  // 1535 / 1024 is just under 1.5 and rounds to 1, while 1536 / 1024 is exactly 1.5 and rounds to
  // 2. One byte short of a mebibyte still reads in KB, because the unit is chosen before rounding.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2048, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [3145728, '3.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('ordinal', () => {
  it('chooses the suffix from the last two digits', () => {
    // Negative numbers go through a modulo that never returns a negative: -1 becomes 99, whose
    // last digit 9 gives "th", and -22 becomes 78, also "th".
    const numbers = [0, 1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111, 112, 1013, -1, -11, -22];
    expect(numbers.map(ordinal)).toEqual([
      '0th',
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '101st',
      '111th',
      '112th',
      '1013th',
      '-1th',
      '-11th',
      '-22th',
    ]);
  });
});

describe('initialsOf', () => {
  it.each([
    ['  anna  ', 'AN'],
    ['anna maria de souza', 'AS'],
    ['x', 'X'],
    ['', '?'],
    [' \t\n ', '?'],
    ['Ömer\tYıldız', 'ÖY'],
    ['李 小龍', '李小'],
    // Whole characters: an emoji or a letter beyond the Basic Multilingual Plane stays whole.
    ['😀', '😀'],
    ['😀nna', '😀N'],
    ['𝒜lice 𝒷ob', '𝒜𝒷'],
    ['ab 😀', 'A😀'],
  ])('of %j is %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  it('never yields a lone surrogate', () => {
    // Slicing by UTF-16 units could cut an emoji into half a pair, which isWellFormed reports as
    // false. The joined family emoji may lose its later members, but its first code point stays
    // whole.
    for (const name of ['😀', '😀😀😀', '𝒜 𝒷', 'a 👩‍👩‍👧']) {
      expect(initialsOf(name).isWellFormed()).toBe(true);
    }
  });
});

describe('GroupedAmountInputFormatter', () => {
  it.each([
    ['1234567.5', '1,234,567.5'],
    ['0001', '0,001'],
    ['.5', '.5'],
    ['', ''],
    ['100', '100'],
    ['1000.25', '1,000.25'],
  ])('groups %j as %j', (text, expected) => {
    expect(GroupedAmountInputFormatter.group(text)).toBe(expected);
  });

  // A collapsed selection, with the caret at the end of the text unless a position is given.
  const value = (text: string, caret = text.length): EditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });

  it.each([
    ['a letter', '1,234a'],
    ['a second point', '1,234.5.'],
    ['a third decimal', '1,234.567'],
    ['a minus sign', '-1,234'],
  ])('refuses %s, keeping the text and caret', (_, typed) => {
    const old = value('1,234', 3);
    // toBe asks for the very same object, so a refused edit hands back the old value with its
    // caret at 3, not an equal copy.
    expect(GroupedAmountInputFormatter.formatEditUpdate(old, value(typed))).toBe(old);
  });

  it('groups again with the caret after the comma when the comma is deleted', () => {
    // One digit stands before the caret, so it first lands at 1, in front of the restored comma,
    // and is then moved past it to 2. Without that last step the caret would stay on the wrong
    // side of the comma.
    const next = GroupedAmountInputFormatter.formatEditUpdate(value('1,234', 2), value('1234', 1));
    expect(next).toEqual({ text: '1,234', selectionStart: 2, selectionEnd: 2 });
  });

  it('keeps the caret on its digit as new groups appear', () => {
    expect(GroupedAmountInputFormatter.formatEditUpdate(value('123'), value('1234'))).toEqual(value('1,234'));
    expect(GroupedAmountInputFormatter.formatEditUpdate(value('1,234', 0), value('234', 0))).toEqual(
      value('234', 0),
    );
    // Typing 9 in front of 1,234: the caret sits after the 9.
    expect(GroupedAmountInputFormatter.formatEditUpdate(value('1,234', 0), value('91,234', 1))).toEqual(
      value('91,234', 1),
    );
  });

  it('maps a selection and a missing one', () => {
    const next = GroupedAmountInputFormatter.formatEditUpdate(value('1'), {
      text: '12345',
      selectionStart: 4,
      selectionEnd: 1,
    });
    // The ends arrive reversed and are put in order. Four digits before the start give position 5
    // in 12,345, and one digit before the end gives 1. Below, -1 for both ends places the caret
    // after the last character.
    expect(next).toEqual({ text: '12,345', selectionStart: 1, selectionEnd: 5 });
    const none = GroupedAmountInputFormatter.formatEditUpdate(value('1'), {
      text: '1234',
      selectionStart: -1,
      selectionEnd: -1,
    });
    expect(none).toEqual(value('1,234'));
  });
});
