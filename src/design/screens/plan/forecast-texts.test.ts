/*
 * Pins the rounding and wording of the forecast texts, mostly at the edges where a figure rounds
 * up or changes unit.
 */
import { describe, expect, it } from 'vitest';
import { Forecast, ForecastItem } from '../../../core/repositories/forecast-repository';
import { forecastNote, forecastSummary, itemDateText, shortMoney } from './forecast-texts';

describe('the forecast texts', () => {
  // The unit is chosen before rounding, so 999.5 gives 1000 rather than 1k, and 999,500 gives
  // 1000k rather than 1M. The sign comes from the unrounded input, which is why -0.4 keeps its
  // minus.
  it.each([
    [999, '999'],
    [999.4, '999'],
    [999.5, '1000'],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [999_499, '999k'],
    [999_500, '1000k'],
    [1_000_000, '1M'],
    [1_000_001, '1.0M'],
    [1_240_000, '1.2M'],
    [2_000_000, '2M'],
    [-3_260_000, '\u22123.3M'],
    [-1500, '\u22122k'],
    [-0.4, '\u22120'],
    [0, '0'],
  ])('writes %d as %s', (x, text) => {
    expect(shortMoney(x)).toBe(text);
  });

  it('words the month ends, the overdue items and the closing note', () => {
    const today = new Date(2026, 0, 16);
    const forecast = new Forecast(today, 1, 12_345.6, [
      new ForecastItem('Rent', new Date(2026, 0, 3), -1200),
      new ForecastItem('Salary', new Date(2026, 0, 28), 3000),
    ]);
    // 12,345.6 - 1200 + 3000 = 14,145.6, written 14k: the overdue rent is counted as well.
    expect(forecastSummary(forecast)).toBe('12k today, 14k on 16 Feb');
    expect(itemDateText(new Date(2026, 0, 3), today)).toBe('Overdue, was 3 Jan');
    expect(itemDateText(new Date(2026, 0, 28), today)).toBe('28 Jan');
    expect(forecastNote(forecast)).toBe(
      'Counts 1 month of 2 planned items. Late items count once, on their own date. Total balance today is 12,346.',
    );
  });
});
