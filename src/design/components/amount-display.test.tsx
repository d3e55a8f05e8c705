/*
 * Checks AmountDisplay through the DOM it draws: figure, result line, spoken label, colour and
 * optional controls. Cases build an AmountEntry from raw text, render it under the theme and find
 * the drawn parts by class, since the figure is hidden from assistive technology. The currency
 * symbol is a static that the component reads while rendering, so it has to be set before the
 * render that should show it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountEntry } from '../../core/amount-entry';
import { UserSession } from '../../core/user-session';
import { painted, rgbOf } from '../testing/colours';
import { renderThemed } from '../testing/themed';
import { JoxColors } from '../tokens';
import { AmountDisplay } from './amount-display';

afterEach(() => {
  // The symbol outlives a test: without this reset the "€" set below would leak into later cases
  // that expect "$".
  UserSession.currencySymbol = '$';
});

describe('AmountDisplay', () => {
  // The result has two decimals but no grouping, so 1200+50 shows as 1,200 + 50 yet gives =
  // 1250.00. A trailing operator already counts: 12+ gives = 12.00, and the space ending its
  // display doubles up with the one before the symbol in the label.
  it.each([
    ['', '0', null, 'Amount, 0 $'],
    ['1234.5', '1,234.5', null, 'Amount, 1,234.5 $'],
    ['1234.5+6', '1,234.5 + 6', '= 1240.50', 'Amount, 1,234.5 + 6 $, equals 1240.50'],
    ['12+', '12 + ', '= 12.00', 'Amount, 12 +  $, equals 12.00'],
    ['5÷0', '5 ÷ 0', '= 0.00', 'Amount, 5 ÷ 0 $, equals 0.00'],
    ['1200+50', '1,200 + 50', '= 1250.00', 'Amount, 1,200 + 50 $, equals 1250.00'],
  ])('typed "%s" shows "%s" with result %s and says "%s"', (text, shown, result, label) => {
    renderThemed(<AmountDisplay entry={new AmountEntry(text)} />);
    expect(document.querySelector('.jox-amount-figure')?.textContent).toBe(shown);
    expect(document.querySelector('.jox-amount-result')?.textContent ?? null).toBe(result);
    const block = document.querySelector('.jox-amount-block')!;
    expect(block.getAttribute('aria-live')).toBe('polite');
    expect(block.querySelector('.jox-sr-only')?.textContent).toBe(label);
    // The drawn texts are not spoken apart from the label.
    expect(block.querySelector('.jox-amount-fit')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws an empty entry in the hint colour and a typed one in ink, with the caret after it', () => {
    const { rerender } = renderThemed(<AmountDisplay entry={AmountEntry.empty} />);
    // Looked up again on each call, so the check after the rerender reads the figure then in the
    // page.
    const figure = () => document.querySelector<HTMLElement>('.jox-amount-figure')!;
    expect(painted(figure().style.color)).toBe(rgbOf(JoxColors.light.inkMuted));
    expect(figure().nextElementSibling?.className).toBe('jox-caret');
    rerender(<AmountDisplay entry={new AmountEntry('7')} />);
    expect(painted(figure().style.color)).toBe(rgbOf(JoxColors.light.ink));
  });

  it('reads the current currency symbol and shows the note and delete button only when given', async () => {
    UserSession.currencySymbol = '€';
    const onDelete = vi.fn();
    const { rerender } = renderThemed(<AmountDisplay entry={new AmountEntry('5')} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.jox-sr-only')?.textContent).toBe('Amount, 5 €');
    rerender(<AmountDisplay entry={new AmountEntry('5')} note="USD" onDelete={onDelete} />);
    expect(screen.getByText('USD')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
