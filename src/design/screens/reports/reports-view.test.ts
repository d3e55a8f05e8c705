/*
 * Pins the exact wording, rounding and colour choices of the pure functions behind the Reports
 * page, which need neither rendering nor a database.
 */
import { describe, expect, it } from 'vitest';
import { ReportSlice } from '../../../core/repositories/filtered-report';
import { NetWorthSeries } from '../../../core/repositories/reports-repository';
import { JoxCategoryColor } from '../../category-color';
import {
  entriesHeader,
  largestMonthText,
  moreNote,
  percent,
  rankText,
  sliceColor,
  whole,
} from './reports-view';

describe('report texts', () => {
  it.each([
    [-1234.56, '1,235'],
    [0, '0'],
    [999.49, '999'],
  ])('whole(%s) is %s', (x, text) => expect(whole(x)).toBe(text));

  it('writes ranks with two digits and percentages rounded half up', () => {
    expect([1, 9, 10, 11].map(rankText)).toEqual(['01', '09', '10', '11']);
    // 12.5 rounds up to 13, 0.5 to 1, and 33.33 down to 33.
    expect([0.125, 0.005, 1 / 3].map(percent)).toEqual([13, 1, 33]);
  });

  it('counts entries and notes only more than a hundred', () => {
    expect(entriesHeader(1)).toBe('1 ENTRY');
    expect(entriesHeader(0)).toBe('0 ENTRIES');
    expect(moreNote(100)).toBeUndefined();
    expect(moreNote(101)).toBe('Showing the first 100. Export CSV has all 101.');
  });

  it('colours the transfers slice muted, the first ten by their own colour, then the palette in order', () => {
    const slice = (color: string) => new ReportSlice('x', color, 1, 0.1);
    expect(sliceColor(slice(''), 0, 'muted')).toBe('muted');
    expect(sliceColor(slice('#4F7A5A'), 3, 'muted')).toBe(JoxCategoryColor.fromHex('#4F7A5A').color);
    // Index 10 is the first past the slices' own colours and wraps to palette entry 0; index 11
    // takes entry 1, whatever colour the slice carries.
    expect(sliceColor(slice('#4F7A5A'), 10, 'muted')).toBe('#A8573A');
    expect(sliceColor(slice('#A8573A'), 11, 'muted')).toBe('#4F7A5A');
  });

  it('marks a largest month that is a fall', () => {
    // Two months need three values, one at each boundary: 100 to 40 is -60 in January, 40 to 10 is
    // -30 in February. The smaller fall is the best month.
    const falls = new NetWorthSeries([new Date(2026, 0, 1), new Date(2026, 1, 1)], [100, 40, 10]);
    expect(largestMonthText(falls)).toEqual({ text: '\u221230 in Feb', fall: true });
  });
});
